// Placeholder: the voice output lands with the speech work.
export type SpeakOptions = { rate?: number; onStart?: () => void; subtitle?: boolean };

export async function speak(_text: string, _opts: SpeakOptions = {}): Promise<boolean> {
  return false;
}

export function stop(): void {}
