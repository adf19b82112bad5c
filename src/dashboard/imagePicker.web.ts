// The browser's file picker stands in for the phone's picker: no cropper, the page's own
// camera capture where the browser offers one, and nothing to ask permission for.
import * as ImagePicker from 'expo-image-picker';
import type { PickerAnswer } from './imagePicker';

export type { PickerAnswer, PickerAsset } from './imagePicker';
export const PICKER_CANCELLED = 'E_PICKER_CANCELLED';

const SETTINGS: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.8, base64: true };

async function open(launch: () => Promise<ImagePicker.ImagePickerResult>): Promise<PickerAnswer> {
  const result = await launch();
  const asset = result && !result.canceled ? result.assets?.[0] : null;
  if (!asset) return { canceled: true };
  return {
    canceled: false,
    asset: {
      uri: typeof asset.uri === 'string' ? asset.uri : '',
      base64: typeof asset.base64 === 'string' ? asset.base64 : null,
      mimeType: typeof asset.mimeType === 'string' && asset.mimeType !== '' ? asset.mimeType : null,
      width: Number(asset.width) || 0,
      height: Number(asset.height) || 0,
      fileSize: typeof asset.fileSize === 'number' ? asset.fileSize : null,
    },
  };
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
