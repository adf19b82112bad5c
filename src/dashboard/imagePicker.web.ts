// The browser's file picker stands in for the phone's picker: no cropper, the page's own
// camera capture where the browser offers one, and nothing to ask permission for.
import * as ImagePicker from 'expo-image-picker';
import { answerOf, type PickerAnswer } from './pickerAnswer';

export type { PickerAnswer, PickerAsset } from './pickerAnswer';
export const PICKER_CANCELLED = 'E_PICKER_CANCELLED';

const SETTINGS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.8, base64: true };

async function open(launch: () => Promise<ImagePicker.ImagePickerResult>): Promise<PickerAnswer> {
  return answerOf(await launch());
}

export function openGallery(): Promise<PickerAnswer> {
  return open(() => ImagePicker.launchImageLibraryAsync(SETTINGS));
}

export function openFrontCamera(): Promise<PickerAnswer> {
  return open(() => ImagePicker.launchCameraAsync({ ...SETTINGS, cameraType: ImagePicker.CameraType.front }));
}

export async function requestCameraPermission(): Promise<boolean> {
  return true;
}
