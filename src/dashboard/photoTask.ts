// The profile photo: one app-wide task (pick or shoot, upload, write `photo_url`, or remove),
// kept in a small store that outlives the sheet and the dashboard. A task belongs to the elder
// who started it: its outcome is only ever applied to that elder.
import { forgetElderRow } from '../data/elderRow';
import { supabase } from '../data/supabase';
import { text } from '../core/text';
import { openFrontCamera, openGallery, requestCameraPermission, type PickerAsset } from './imagePicker';

export const PHOTO_BUCKET = 'elders-photos';
/** The most the photo bucket takes. */
export const PHOTO_MAX_BYTES = 5 * 1024 * 1024;

/**
 * A pick goes from "idle" through "picking" and "uploading" to "done" or "error", and a cancel
 * returns it to "idle". A removal passes through "picking" and moves to "uploading" at once.
 */
export type PhotoPhase = 'idle' | 'picking' | 'uploading' | 'done' | 'error';
export type PhotoKind = 'gallery' | 'camera' | 'remove';

/**
 * text holds the progress line while the task is busy and is emptied when it ends. error is filled
 * on entering "error" and emptied when the next task starts.
 */
export type PhotoTask = {
  phase: PhotoPhase;
  text: string;
  error: string;
  /** In "done": the new address, or null after a removal; undefined otherwise. */
  url?: string | null;
  /** The elder the task was started for. */
  elderId: string;
};

/**
 * When base64 is null or empty, the bytes are read from uri instead.
 */
export type PickedPhoto = { uri: string; base64: string | null; mimeType: string; width: number; height: number; fileSize?: number | null };

/**
 * The two fallbacks are shown when a failure carries no message of its own; a removal uses the
 * upload one.
 */
export const CAMERA_FALLBACK = 'Nagkaroon po ng problema sa camera o pag-upload.';
export const UPLOAD_FALLBACK = 'Nagkaroon po ng problema sa pag-upload ng larawan.';

/**
 * url is listed although it is undefined, because change merges fields: without the key, clearing
 * would leave the last address in place.
 */
const IDLE: PhotoTask = { phase: 'idle', text: '', error: '', url: undefined, elderId: '' };
let task: PhotoTask = IDLE;
const listeners = new Set<(task: PhotoTask) => void>();

function change(fields: Partial<PhotoTask>): void {
  // A new object replaces the old one, so a state already handed to a listener does not change
  // under it.
  task = { ...task, ...fields };
  // Loops over a copy, so listeners may subscribe or unsubscribe during the round. The current
  // task is read for each call: if one listener clears the store, those after it receive the
  // cleared state.
  for (const listener of [...listeners]) {
    try {
      listener(task);
    } catch {
      // a failing listener is skipped
    }
  }
}

export const getPhotoTask = (): PhotoTask => task;
/** Picking or uploading: the sheet stays open and a new task is refused. */
export const isBusyPhase = (phase: PhotoPhase): boolean => phase === 'picking' || phase === 'uploading';
export const isPhotoTaskBusy = (): boolean => isBusyPhase(task.phase);

/**
 * The current state is not replayed; a subscriber that needs it reads getPhotoTask itself. The
 * returned function ends the subscription.
 */
export function subscribePhotoTask(listener: (task: PhotoTask) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Also empties elderId, so the cleared state belongs to no elder. It stops no running work, so
 * call it once a task has ended.
 */
export function clearPhotoTask(): void {
  change({ ...IDLE });
}

/** Whether a task's outcome is this elder's to see and apply. */
export const taskBelongsTo = (t: PhotoTask, elderId: unknown) => t.elderId !== '' && t.elderId === text(elderId);

/**
 * Accepts thrown errors, plain strings and the error objects that the backend returns in its
 * answers.
 */
function messageOf(error: unknown): string {
  if (error == null) return '';
  if (typeof error === 'string') return error;
  return text((error as { message?: unknown }).message);
}

function toAsset(asset: PickerAsset): PickedPhoto {
  return {
    uri: asset.uri,
    base64: asset.base64,
    mimeType: asset.mimeType || 'image/jpeg',
    width: asset.width,
    height: asset.height,
    fileSize: asset.fileSize,
  };
}

/**
 * Null means that the elder cancelled. A failure to open is replaced by a sentence fit to show,
 * since runPhotoTask displays the message unchanged.
 */
export async function pickImageFromGallery(): Promise<PickedPhoto | null> {
  let answer;
  try {
    answer = await openGallery();
  } catch {
    throw new Error('Hindi mabuksan ang inyong mga larawan. Subukan po ulit.');
  }
  return answer.canceled ? null : toAsset(answer.asset);
}

export async function takePhotoFromCamera(): Promise<PickedPhoto | null> {
  // Permission is asked outside the try, so a refusal keeps its own message and is not reported as
  // a camera that failed to open.
  if (!(await requestCameraPermission())) {
    throw new Error('Kailangan po ng pahintulot sa camera upang makakuha ng litrato.');
  }
  let answer;
  try {
    answer = await openFrontCamera();
  } catch {
    throw new Error('Hindi mabuksan ang camera. Subukan po ulit.');
  }
  return answer.canceled ? null : toAsset(answer.asset);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Maps each character to its six-bit value: A is 0, a is 26, 0 is 52 and / is 63.
 */
const BASE64_VALUE = new Map([...BASE64].map((c, i) => [c, i]));

/** Standard Base64 (an image data-address prefix and white space allowed) to bytes; never fails. */
export function decodeBase64ToUint8Array(input: string): Uint8Array {
  // The prefix has to go first, because its letters are Base64 characters too and would decode
  // into extra bytes.
  const bare = text(input)
    .replace(/^data:image\/[a-z0-9+.-]+;base64,/i, '')
    .replace(/\s+/g, '');
  if (bare === '') return new Uint8Array(0);
  const padding = bare.endsWith('==') ? 2 : bare.endsWith('=') ? 1 : 0;
  // For "TWE=" this is 4 * 3 / 4 = 3, less one padding sign, so 2 bytes.
  const length = Math.max(0, Math.floor((bare.length * 3) / 4) - padding);
  const out = new Uint8Array(length);
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const c of bare) {
    const v = BASE64_VALUE.get(c);
    // Padding signs and characters outside the alphabet add no bits.
    if (v === undefined) continue;
    // T (19) and W (22) make 1238 in 12 bits; shifting right by 4 gives 77, with 4 bits left over.
    // Adding E (4) makes 10 bits, and a shift by 2 with the mask gives 97. Older high bits may
    // stay in value, since the mask cuts them off.
    value = (value << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      if (at < length) out[at++] = (value >> bits) & 0xff;
    }
  }
  return out;
}

/**
 * The time in the name gives a later upload a new address, so a cached copy of the earlier picture
 * is not shown in its place.
 */
export function photoObjectName(elderId: string, mimeType: string | null | undefined, now: number): { name: string; contentType: string } {
  const ext = text(mimeType).includes('png') ? 'png' : 'jpg';
  const contentType = text(mimeType) || (ext === 'png' ? 'image/png' : 'image/jpeg');
  return { name: `avatars/elder_${elderId}_${now}.${ext}`, contentType };
}

async function bodyOf(photo: PickedPhoto): Promise<Uint8Array> {
  if (photo.base64) return decodeBase64ToUint8Array(photo.base64);
  const answer = await fetch(photo.uri);
  return new Uint8Array(await answer.arrayBuffer());
}

/**
 * Stores the file, then obtains its address, then writes the row, and returns the address once the
 * row update reports no error. Every step can throw a message that is shown to the elder.
 */
export async function uploadElderPhoto(elderId: unknown, photo: PickedPhoto | null | undefined): Promise<string> {
  const id = text(elderId);
  if (id === '') throw new Error('Walang ID ng elder na natagpuan.');
  if (!photo || (!photo.uri && !photo.base64)) throw new Error('Walang napiling larawan.');
  // An empty media type passes and is treated as JPEG.
  if (photo.mimeType && !/^image\//i.test(photo.mimeType)) throw new Error('Larawan lamang po ang maaaring i-upload.');
  const { name, contentType } = photoObjectName(id, photo.mimeType, Date.now());
  // Collects both an error returned by the storage and one thrown on the way, so the two get the
  // same wording below.
  let failure: unknown = null;
  try {
    const body = await bodyOf(photo);
    if (body.length === 0) throw new Error('Walang napiling larawan.');
    // Measures the decoded bytes, not the picker's fileSize, which may be null. Exactly 5,242,880
    // bytes still pass.
    if (body.length > PHOTO_MAX_BYTES) {
      throw new Error('Masyado pong malaki ang larawan. Pumili po ng mas maliit na larawan.');
    }
    const { error } = await supabase.storage.from(PHOTO_BUCKET).upload(name, body, { contentType, upsert: true });
    failure = error;
  } catch (error) {
    const message = messageOf(error);
    // Recognises the two messages thrown above by their opening words and lets them through
    // unwrapped. If either text changes, this test must change with it.
    if (message.startsWith('Walang napili') || message.startsWith('Masyado pong')) throw error;
    // A thrown null or undefined becomes an Error, so the check below still sees a failure.
    failure = error ?? new Error('');
  }
  if (failure) {
    console.warn('Supabase storage upload error:', failure);
    const message = messageOf(failure) || String(failure);
    if (/network|fetch|timeout|connection/i.test(message)) {
      throw new Error('Walang internet ngayon kaya hindi ma-upload ang larawan. Kumonekta po sa Wi-Fi o data, saka subukan ulit.');
    }
    throw new Error(`Hindi ma-upload ang larawan: ${message}`);
  }
  const url = text(supabase.storage.from(PHOTO_BUCKET).getPublicUrl(name)?.data?.publicUrl);
  if (url === '') throw new Error('Hindi nakuha ang link ng na-upload na larawan.');
  // An update that matches no row answers no error, and counts as saved: the backend may let the
  // app write the row without letting it read the row back.
  const { error } = await supabase.from('elders').update({ photo_url: url }).eq('id', id);
  // Forgets the held row before looking at the error, so a later read cannot bring back the old
  // picture even if the write's outcome is unclear.
  forgetElderRow();
  if (error) {
    console.warn('Failed to update elder photo_url in database:', error);
    throw new Error(`Hindi mai-save ang larawan sa inyong talaan: ${messageOf(error)}`);
  }
  return url;
}

/**
 * Clears the address in the row and leaves the stored file alone. As with the upload, an update
 * that matches no row counts as done.
 */
export async function removeElderPhoto(elderId: unknown): Promise<void> {
  const id = text(elderId);
  if (id === '') throw new Error('Walang ID ng elder na natagpuan.');
  const { error } = await supabase.from('elders').update({ photo_url: null }).eq('id', id);
  forgetElderRow();
  if (error) {
    console.warn('Failed to clear elder photo_url:', error);
    throw new Error(`Hindi maalis ang larawan: ${messageOf(error)}`);
  }
}

/** Runs one task to its end; dropped while another is busy; never raises. */
export async function runPhotoTask(elderId: unknown, kind: PhotoKind): Promise<void> {
  // No await lies between this check and the change to "picking", so two quick calls cannot both
  // get through.
  if (isPhotoTaskBusy()) return;
  const id = text(elderId);
  change({ phase: 'picking', text: 'Hinihintay ang larawan...', error: '', url: undefined, elderId: id });
  try {
    if (kind === 'remove') {
      change({ phase: 'uploading', text: 'Inaalis ang larawan...' });
      await removeElderPhoto(id);
      change({ phase: 'done', text: '', url: null });
      return;
    }
    const photo = kind === 'camera' ? await takePhotoFromCamera() : await pickImageFromGallery();
    if (!photo) {
      change({ phase: 'idle', text: '' });
      return;
    }
    change({
      phase: 'uploading',
      text: kind === 'camera' ? 'Ino-upload ang bagong litrato...' : 'Ino-upload ang napiling larawan...',
    });
    const url = await uploadElderPhoto(id, photo);
    change({ phase: 'done', text: '', url });
  } catch (error) {
    // Every failure of the steps above ends here, and the store leaves its busy phase; otherwise
    // each later task would be refused.
    console.warn('Photo error:', error);
    const message = messageOf(error);
    change({
      phase: 'error',
      text: '',
      error: message !== '' ? message : kind === 'camera' ? CAMERA_FALLBACK : UPLOAD_FALLBACK,
    });
  }
}
