// The picker's result as the app takes it: the first picture's fields, checked, or a cancel.
import type * as ImagePicker from 'expo-image-picker';

/**
 * Fields the picker left out or gave in another type arrive as an empty uri, null or 0.
 */
export type PickerAsset = {
  uri: string;
  base64: string | null;
  mimeType: string | null;
  width: number;
  height: number;
  fileSize: number | null;
};

/**
 * Testing canceled narrows the type, so asset can be read on the false branch alone.
 */
export type PickerAnswer = { canceled: true } | { canceled: false; asset: PickerAsset };

export function answerOf(result: ImagePicker.ImagePickerResult | null | undefined): PickerAnswer {
  // A missing result, a cancel and an empty list of assets all count as a cancel. Further pictures
  // are ignored.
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
