// The one door to the phone's image picker: gallery and front camera, cropped square,
// compressed, with the picture's Base64 data; a cancel is an answer, not a failure.
import * as ImagePicker from 'expo-image-picker';

export type PickerAsset = {
  uri: string;
  base64: string | null;
  mimeType: string | null;
  width: number;
  height: number;
  fileSize: number | null;
};

export type PickerAnswer = { canceled: true } | { canceled: false; asset: PickerAsset };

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

function answerOf(result: ImagePicker.ImagePickerResult | null | undefined): PickerAnswer {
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
