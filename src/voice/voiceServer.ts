// The one network exchange of the voice backend: a multipart POST with the field "text".
export type VoiceServerReply = { status: number; json: () => Promise<unknown> };

export async function postSpeakText(
  url: string,
  text: string,
  signal?: AbortSignal,
): Promise<VoiceServerReply> {
  const form = new FormData();
  form.append('text', text);
  const res = await fetch(url, { method: 'POST', body: form, signal });
  return { status: res.status, json: () => res.json() };
}
