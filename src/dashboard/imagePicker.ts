// The one door to the phone's image picker: gallery and front camera, cropped square,
// compressed, with the picture's Base64 data; a cancel is an answer, not a failure.
import * as ImagePicker from 'expo-image-picker';
import { answerOf, type PickerAnswer } from './pickerAnswer';

export type { PickerAnswer, PickerAsset } from './pickerAnswer';

export const PICKER_CANCELLED = 'E_PICKER_CANCELLED';

const SETTINGS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.8,
  base64: true,
};

function isCancel(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { code?: unknown }).code === PICKER_CANCELLED;
}

async function open(launch: () => Promise<ImagePicker.ImagePickerResult>): Promise<PickerAnswer> {
  try {
    return answerOf(await launch());
  } catch (error) {
    if (isCancel(error)) return { canceled: true };
    throw error;
  }
}

export function openGallery(): Promise<PickerAnswer> {
  return open(() => ImagePicker.launchImageLibraryAsync(SETTINGS));
}

export function openFrontCamera(): Promise<PickerAnswer> {
  return open(() => ImagePicker.launchCameraAsync({ ...SETTINGS, cameraType: ImagePicker.CameraType.front }));
}

export async function requestCameraPermission(): Promise<boolean> {
  try {
    const answer = await ImagePicker.requestCameraPermissionsAsync();
    return !!answer?.granted;
  } catch {
    return false;
  }
}
