// The platform's alert dialog with its single confirming button.
import { Alert } from 'react-native';

export function showAlert(title: string, text: string): void {
  Alert.alert(title, text);
}
