// A browser voice for the tests: each utterance "speaks" for a while (1.5 s unless told) and is
// noted in window.__spoken, so subtitles show and what was said can be read back; every cancel
// is counted in window.__cancels. Plain page script text: the test's own compiled functions
// would not run in the page.
export function scriptedSpeech(speakMs = 1500): string {
  return `
  (() => {
    const spoken = [];
    window.__spoken = spoken;
    window.__cancels = 0;
    let current = null;
    Object.defineProperty(window, 'speechSynthesis', {
      configurable: true,
      value: {
        getVoices: () => [{ lang: 'fil-PH', name: 'Filipino', voiceURI: 'fil' }],
        addEventListener() {},
        removeEventListener() {},
        cancel() {
          window.__cancels += 1;
          const u = current;
          current = null;
          if (u && u.onerror) u.onerror({ error: 'interrupted' });
        },
        speak(u) {
          spoken.push({ text: u.text, lang: u.lang });
          current = u;
          setTimeout(() => { if (current === u && u.onstart) u.onstart(); }, 50);
          setTimeout(() => {
            if (current !== u) return;
            current = null;
            if (u.onend) u.onend();
          }, ${speakMs});
        },
      },
    });
  })();
`;
}

export const SCRIPTED_SPEECH = scriptedSpeech();

export async function spokenTexts(page: import('playwright-core').Page): Promise<string[]> {
  return ((await page.evaluate('window.__spoken || []')) as { text: string }[]).map((s) => s.text);
}
