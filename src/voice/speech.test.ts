/*
 * Drives the whole speech path against fakes: text cleaning, the device engine, and the fallback
 * from recorded clip to site voice to voice backend to engine. Each test calls load() for a fresh
 * set of modules, speaks, then moves the fake clock and makes the fakes answer by hand. Results
 * are read from the promise of speak(), from the start and end events, and from what the fakes
 * recorded. Because nothing finishes by itself, a speech that a test leaves open stays open until
 * it is stopped or replaced, or until a time limit passes.
 */
import type { AppConfig } from '../core/config';

/**
 * These are type-only references, erased when compiled, so they do not load the real modules
 * outside the isolated registry that load() sets up.
 */
type Speech = typeof import('./speech') & typeof import('./deviceSpeaker');
type Fakes = typeof import('../../jest/mocks/voice');

const SITE = 'https://site.test/api/speak';
const BACKEND = 'https://voice.test/tts/speak';

/** A fresh run of the app: new speech state, fakes in manual mode. */
function load(config: Partial<AppConfig> = {}): Speech & Fakes & { events: unknown[] } {
  let speech!: Speech;
  let fakes!: Fakes;
  // A separate module registry gives each load its own speech ids, back-off times and failure
  // counts. That is why tests can expect the first id to be 1 and the site voice to start without
  // failures. The callback runs synchronously, so both variables are set when it returns.
  jest.isolateModules(() => {
    const cfg = require('../core/config');
    // The settings object is changed in place, so modules that import it see these values. The
    // test's own config comes last and wins over the defaults, as premiumVoice: false does in the
    // engine tests.
    Object.assign(cfg.APP_CONFIG, { premiumVoice: true, siteVoiceUrl: SITE, voiceBackendUrl: BACKEND }, config);
    fakes = require('../../jest/mocks/voice');
    fakes.resetVoiceFakes();
    fakes.dropEngineListeners();
    // In these defaults the engine waits for emitted events, downloads wait for an answer and the
    // backend stays silent. A test that needs a source to answer or fail must say so, or the
    // speech waits there until its time limit.
    fakes.fakeEngine.mode = 'manual';
    fakes.fakeTransfer.respond = () => 'manual';
    fakes.fakeVoiceServer.respond = () => new Promise(() => {});
    // The exports of both modules are merged into one object, and a name present in both comes
    // from './speech'. The copy is shallow, so adding an entry to prerecordedClips still reaches
    // the module's own object.
    speech = { ...require('./deviceSpeaker'), ...require('./speech') };
  });
  const events: unknown[] = [];
  // Subscribed before any speech, so the list holds the events of the whole test in order.
  speech.onSpeech((e) => events.push(e));
  return { ...speech, ...fakes, events };
}

/**
 * Advancing by zero moves no time but lets waiting promise steps and timers that are already due
 * run.
 */
const tick = () => jest.advanceTimersByTimeAsync(0);
const wait = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** Drives a downloaded clip through its 250 ms start check to a clean end. */
async function playDownloadedToEnd(v: Fakes, part: string) {
  // The sound appears only after the pending load steps have run, so the lookup has to wait for
  // them.
  await tick();
  const sound = v.fakePlayer.find(part);
  if (!sound) throw new Error(`no sound for ${part}`);
  // 300 ms puts the clock past the start check before the end is reported, so the clip counts as
  // one that really began.
  await wait(300);
  sound.finish(true);
  await tick();
}

beforeEach(() => {
  // A fixed clock makes time-based values predictable: 1000000 reappears below in the name of the
  // downloaded file.
  jest.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('cleanForSpeech', () => {
  // Missing input gives an empty text, and runs of spaces, tabs and line breaks shrink to one
  // space. The keyboard sign stays while its invisible emoji selector goes, but arrows and picture
  // emoji disappear, so a text made only of those ends up empty.
  test.each([
    [undefined, ''],
    [null, ''],
    ['  Kumusta   po,\n\tLola! ', 'Kumusta po, Lola!'],
    ['🎉 Magaling po! ✅', 'Magaling po!'],
    ['⌨️ Pangalan', '⌨ Pangalan'],
    ['Susunod ➔ po', 'Susunod po'],
    ['🔊🚀 \u2B50 ', ''],
  ])('%p → %p', (input, out) => {
    const { cleanForSpeech } = load();
    expect(cleanForSpeech(input as string)).toBe(out);
  });
});

describe('device engine', () => {
  test('speaks the cleaned text with the Filipino voice, rate and pitch; start and end events frame it', async () => {
    const v = load({ premiumVoice: false });
    // The Filipino voice stands second and is written with an underscore. The test passes only if
    // the list is searched by language rather than taken from the top, and the tag is handed to
    // the engine as the list spells it.
    v.fakeEngine.voices = [
      { language: 'en-US', name: 'English', identifier: 'en' },
      { language: 'fil_PH', name: 'Filipino male', identifier: 'f1' },
    ];
    const onStart = jest.fn();
    const p = v.speak('  Magandang araw po 👋 ', { onStart, rate: 0.7 });
    await tick();
    const u = v.fakeEngine.utterances[0];
    expect(u).toMatchObject({ text: 'Magandang araw po', language: 'fil_PH', rate: 0.7, pitch: 1 });
    // Asking the engine to speak is not enough for a start event; it waits until the engine
    // reports that it began.
    expect(v.events).toEqual([]);
    v.fakeEngine.emit('start', u.id);
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(v.events).toEqual([{ phase: 'start', id: 1, text: 'Magandang araw po' }]);
    v.fakeEngine.emit('finish', u.id);
    await expect(p).resolves.toBe(true);
    expect(v.events[1]).toEqual({ phase: 'end', id: 1 });
    // premium sources are never asked
    expect(v.fakeTransfer.downloads).toHaveLength(0);
    expect(v.fakeVoiceServer.requests).toHaveLength(0);
  });

  test.each([
    ['stopped', false],
    ['error', false],
    ['finish', true],
  ] as const)('an utterance ending with "%s" answers %p', async (kind, result) => {
    const v = load({ premiumVoice: false });
    const p = v.speak('Isa po');
    await tick();
    v.fakeEngine.emit('start', v.fakeEngine.lastId());
    v.fakeEngine.emit(kind, v.fakeEngine.lastId());
    await expect(p).resolves.toBe(result);
  });

  test('defaults: rate 0.88, text cut to the engine limit (4,000 when it reports none)', async () => {
    const v = load({ premiumVoice: false });
    // Not awaited, because this speech is never given an end; the next speak replaces it.
    void v.speak('a'.repeat(5000));
    await tick();
    expect(v.fakeEngine.utterances[0].rate).toBe(0.88);
    expect(v.fakeEngine.utterances[0].text).toHaveLength(4000);
    // Changed between two speeches of the same run, so the second result shows that the limit is
    // read for each speech and not remembered from the first.
    v.fakeEngine.maxInputLength = 12;
    void v.speak('b'.repeat(50));
    await tick();
    expect(v.fakeEngine.utterances[1].text).toBe('b'.repeat(12));
  });

  test('events that arrive before the utterance id are replayed when it arrives', async () => {
    const v = load({ premiumVoice: false });
    // With ids held back, the engine's events can arrive while the speech does not yet know which
    // utterance is its own.
    v.fakeEngine.holdIds = true;
    const onStart = jest.fn();
    const p = v.speak('Maaga po', { onStart });
    await tick();
    const id = v.fakeEngine.lastId();
    v.fakeEngine.emit('start', id);
    v.fakeEngine.emit('finish', id);
    // An event for an id nobody has claimed cannot be matched to a speech, so the callback has to
    // wait until the id is known.
    expect(onStart).not.toHaveBeenCalled();
    v.fakeEngine.releaseIds();
    await expect(p).resolves.toBe(true);
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(v.events).toEqual([
      { phase: 'start', id: 1, text: 'Maaga po' },
      { phase: 'end', id: 1 },
    ]);
  });

  test('only the 20 most recently first-seen unclaimed ids are kept', async () => {
    const v = load({ premiumVoice: false });
    // subscribe the listeners with one real utterance
    const first = v.speak('Una po');
    await tick();
    v.fakeEngine.emit('finish', v.fakeEngine.lastId());
    await first;
    // Twenty-one ids are one more than is kept, so x-21 pushes out x-1, while x-2 becomes the
    // oldest one left.
    for (let i = 1; i <= 21; i++) v.fakeEngine.emit('start', `x-${i}`);
    v.fakeEngine.emit('finish', 'x-2'); // a later kind keeps its place in the order
    // This utterance is given an id whose start and finish were already stored, so the speech ends
    // at once without a new event.
    v.fakeEngine.nextId = 'x-2';
    await expect(v.speak('Kilala po')).resolves.toBe(true);
    v.fakeEngine.nextId = 'x-1';
    // For x-1 no finish was ever sent, so this speech has nothing that could end it and stays open
    // until stop() is called.
    const dropped = v.speak('Nalimutan po');
    await tick();
    await wait(1000);
    v.stop();
    await expect(dropped).resolves.toBe(false);
  });

  test('stop while the utterance id is awaited: the engine is told to stop again, answer false', async () => {
    const v = load({ premiumVoice: false });
    v.fakeEngine.holdIds = true;
    const p = v.speak('Hinihintay po');
    await tick();
    const stopsBefore = v.fakeEngine.stopCalls;
    v.stop();
    v.fakeEngine.releaseIds();
    await expect(p).resolves.toBe(false);
    // One stop comes from v.stop() itself and the second when the late id arrives, since the
    // engine may have taken up the utterance after the first stop.
    expect(v.fakeEngine.stopCalls).toBe(stopsBefore + 2);
    expect(v.events).toEqual([]);
  });

  test('a late id of a stopped speech does not stop the newer speech that already began', async () => {
    const v = load({ premiumVoice: false });
    v.fakeEngine.holdIds = true;
    const first = v.speak('Una po');
    await tick();
    const second = v.speak('Pangalawa po');
    await tick();
    expect(v.fakeEngine.utterances).toHaveLength(2);
    // Counted after the second speak, which may have stopped the engine itself. Any further stop
    // from here on would come from the first speech's late id and would cut off the second one.
    const stops = v.fakeEngine.stopCalls;
    // Takes both release functions out in the order of the requests, so that the first id can
    // arrive while the second is still awaited.
    const [releaseFirst, releaseSecond] = v.fakeEngine.heldIds.splice(0);
    releaseFirst();
    await expect(first).resolves.toBe(false);
    expect(v.fakeEngine.stopCalls).toBe(stops);
    releaseSecond();
    await tick();
    v.fakeEngine.emit('start', v.fakeEngine.lastId());
    v.fakeEngine.emit('finish', v.fakeEngine.lastId());
    await expect(second).resolves.toBe(true);
  });

  test('an engine that never reports an end is stopped after its time limit; the speech ends with false and "end"', async () => {
    const v = load({ premiumVoice: false });
    const text = 'Walang katapusan po';
    const p = v.speak(text);
    await tick();
    v.fakeEngine.emit('start', v.fakeEngine.lastId());
    const stops = v.fakeEngine.stopCalls;
    // The limit comes from the module's own function, so the test follows a change of formula. It
    // depends on the text length, and cleaning leaves this text as it is, so both sides use the
    // same number.
    const limit = v.engineLimitMs(text.length);
    // One millisecond short of the limit only the start event exists; the next millisecond brings
    // the stop and the end event.
    await wait(limit - 1);
    expect(v.events).toHaveLength(1);
    await wait(1);
    await expect(p).resolves.toBe(false);
    expect(v.fakeEngine.stopCalls).toBe(stops + 1);
    expect(v.events[1]).toEqual({ phase: 'end', id: 1 });
  });

  test('an engine that refuses the request answers false', async () => {
    const v = load({ premiumVoice: false });
    v.fakeEngine.speakFails = true;
    await expect(v.speak('Ayaw po')).resolves.toBe(false);
  });

  test('without an engine a text no premium source plays answers false; isVoiceAvailable says so', async () => {
    const v = load({ premiumVoice: false });
    v.fakeEngine.available = false;
    expect(v.isVoiceAvailable()).toBe(false);
    await expect(v.speak('Walang boses po')).resolves.toBe(false);
  });
});

describe('engine language', () => {
  test('a voice list that never arrives: fil-PH after the bound, kept for the whole run', async () => {
    const v = load({ premiumVoice: false });
    v.fakeEngine.voices = 'never';
    const p = v.speak('Walang listahan po');
    // Stopping one millisecond short shows that the engine is held back for the whole bound, and
    // not merely asked late.
    await wait(v.VOICE_LIST_WAIT_MS - 1);
    expect(v.fakeEngine.utterances).toHaveLength(0);
    await wait(1);
    expect(v.fakeEngine.utterances[0].language).toBe('fil-PH');
    v.fakeEngine.emit('finish', v.fakeEngine.lastId());
    await expect(p).resolves.toBe(true);
    // The list now offers another language, yet the second speech keeps fil-PH and the list is not
    // asked for again: the choice made after the timeout stands.
    v.fakeEngine.voices = [{ language: 'tl', name: '', identifier: '' }];
    void v.speak('Pangalawa po');
    await tick();
    expect(v.fakeEngine.utterances[1].language).toBe('fil-PH');
    expect(v.fakeEngine.voiceListCalls).toBe(1);
  });

  test('a failing voice list uses fil-PH', async () => {
    const v = load({ premiumVoice: false });
    v.fakeEngine.voices = 'fail';
    void v.speak('Mali po');
    await tick();
    expect(v.fakeEngine.utterances[0].language).toBe('fil-PH');
  });

  test('stop during the voice-list wait: the speech answers false and speaks nothing', async () => {
    const v = load({ premiumVoice: false });
    v.fakeEngine.voices = 'never';
    const p = v.speak('Hihinto po');
    await tick();
    v.stop();
    // Runs out the full bound after the stop, since that is the moment when a speech that ignored
    // the stop would reach the engine.
    await wait(v.VOICE_LIST_WAIT_MS);
    await expect(p).resolves.toBe(false);
    expect(v.fakeEngine.utterances).toHaveLength(0);
  });
});

describe('speak and stop', () => {
  test('an emoji-only text answers false at once and does not interrupt the speech that plays', async () => {
    const v = load({ premiumVoice: false });
    const first = v.speak('Nagsasalita pa po');
    await tick();
    v.fakeEngine.emit('start', v.fakeEngine.lastId());
    const stops = v.fakeEngine.stopCalls;
    await expect(v.speak('🎉 ✨')).resolves.toBe(false);
    // The empty text has to be turned away before the running speech is stopped; otherwise a label
    // made of emoji would silence what is being said.
    expect(v.fakeEngine.stopCalls).toBe(stops);
    v.fakeEngine.emit('finish', v.fakeEngine.lastId());
    await expect(first).resolves.toBe(true);
    // the empty call still took id 2; its start event never came
    expect(v.events).toEqual([
      { phase: 'start', id: 1, text: 'Nagsasalita pa po' },
      { phase: 'end', id: 1 },
    ]);
  });

  test('a new speak cancels the one in flight; each speech sends its own start and end', async () => {
    const v = load({ premiumVoice: false });
    const first = v.speak('Una po');
    await tick();
    v.fakeEngine.emit('start', v.fakeEngine.lastId());
    const second = v.speak('Pangalawa po');
    // The first speech answers although the engine sent no end for it: being replaced settles it.
    await expect(first).resolves.toBe(false);
    await tick();
    v.fakeEngine.emit('start', v.fakeEngine.lastId());
    v.fakeEngine.emit('finish', v.fakeEngine.lastId());
    await expect(second).resolves.toBe(true);
    expect(v.events).toEqual([
      { phase: 'start', id: 1, text: 'Una po' },
      { phase: 'end', id: 1 },
      { phase: 'start', id: 2, text: 'Pangalawa po' },
      { phase: 'end', id: 2 },
    ]);
  });

  test('subtitle false sends no events but interrupts and is interrupted', async () => {
    const v = load({ premiumVoice: false });
    const first = v.speak('Una po');
    await tick();
    v.fakeEngine.emit('start', v.fakeEngine.lastId());
    const quiet = v.speak('Tahimik po', { subtitle: false });
    await expect(first).resolves.toBe(false);
    await tick();
    v.fakeEngine.emit('start', v.fakeEngine.lastId());
    v.stop();
    await expect(quiet).resolves.toBe(false);
    // The quiet speech did start in the engine, yet nothing with id 2 appears. The end event of id
    // 1 is there because the quiet speech cut the first one off.
    expect(v.events).toEqual([
      { phase: 'start', id: 1, text: 'Una po' },
      { phase: 'end', id: 1 },
    ]);
  });

  test('a failing listener does not keep the others from the event', async () => {
    const v = load({ premiumVoice: false });
    // Registered before the next listener, so its error comes up while the event is still being
    // handed round.
    v.onSpeech(() => {
      throw new Error('bad listener');
    });
    const seen: unknown[] = [];
    const off = v.onSpeech((e) => seen.push(e));
    const p = v.speak('Ayos lang po');
    await tick();
    v.fakeEngine.emit('start', v.fakeEngine.lastId());
    v.fakeEngine.emit('finish', v.fakeEngine.lastId());
    await expect(p).resolves.toBe(true);
    expect(seen).toHaveLength(2);
    off();
    const q = v.speak('Wala na po');
    await tick();
    v.fakeEngine.emit('start', v.fakeEngine.lastId());
    // Still two, start and end of the first speech: after off() the start of the second is no
    // longer delivered.
    expect(seen).toHaveLength(2);
    v.stop();
    await q;
  });
});

describe('premium sources', () => {
  const audio = { status: 200, headers: { 'Content-Type': 'audio/mpeg' } };

  test('a recorded clip is played first, without any network', async () => {
    const v = load();
    // The key is the exact text to be spoken. The entry lives in this load's isolated modules and
    // does not reach other tests.
    v.prerecordedClips['Maligayang pagdating po!'] = 'file:///bundle/welcome.mp3';
    const onStart = jest.fn();
    const p = v.speak('Maligayang pagdating po!', { onStart });
    await tick();
    expect(onStart).toHaveBeenCalledTimes(1);
    await playDownloadedToEnd(v, 'welcome.mp3');
    await expect(p).resolves.toBe(true);
    expect(v.fakeTransfer.downloads).toHaveLength(0);
    expect(v.fakeVoiceServer.requests).toHaveLength(0);
    expect(v.fakePlayer.find('welcome.mp3')!.released).toBe(1);
  });

  test('site voice: GET of the encoded text, clip downloaded, played and its file deleted', async () => {
    const v = load();
    v.fakeTransfer.respond = () => audio;
    const onStart = jest.fn();
    const p = v.speak("Ano po 'yan? (Oo) & 100%", { onStart });
    await tick();
    const d = v.fakeTransfer.downloads[0];
    // encodeURIComponent leaves the apostrophe and brackets as they are but escapes the space,
    // "?", "&" and "%". An unescaped "&" would cut the text short on the server's side.
    expect(d.url).toBe(`${SITE}?text=Ano%20po%20'yan%3F%20(Oo)%20%26%20100%25`);
    expect(d.headers).toEqual({ Accept: 'audio/mpeg, audio/*' });
    // The download goes to a ".part" name and is moved to the final name once it is accepted, so
    // the final name stands for a finished file. The name joins the fake clock's 1000000 with a
    // number that grows with each clip.
    expect(d.path).toMatch(/^file:\/\/\/cache\/sigla_voice_1000000_1\.mp3\.part$/);
    await tick();
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(v.fakeTransfer.files.has('file:///cache/sigla_voice_1000000_1.mp3')).toBe(true);
    await playDownloadedToEnd(v, 'sigla_voice_');
    await expect(p).resolves.toBe(true);
    expect(v.fakeTransfer.files.size).toBe(0);
    expect(v.fakeVoiceServer.requests).toHaveLength(0);
  });

  test('a text of exactly 1,000 characters goes to the site voice; 1,001 skips it', async () => {
    const v = load();
    void v.speak('x'.repeat(1000));
    await tick();
    expect(v.fakeTransfer.downloads).toHaveLength(1);
    void v.speak('y'.repeat(1001));
    await tick();
    // The count stays at one because 1,001 is over the limit; the check refuses texts longer than
    // 1,000, so exactly 1,000 still passes.
    expect(v.fakeTransfer.downloads).toHaveLength(1);
    expect(v.fakeVoiceServer.requests.map((r) => r.text)).toEqual(['y'.repeat(1001)]);
    v.stop();
  });

  test('a text the site voice address cannot carry (a broken emoji half) is still spoken by the next source', async () => {
    const v = load();
    v.fakeTransfer.respond = () => audio;
    v.fakeVoiceServer.respond = async () => ({ status: 500, json: async () => ({}) });
    // Half of an emoji's surrogate pair makes encodeURIComponent throw. siteVoiceSource turns that
    // into null, so no download is tried and the text moves on to the backend.
    const p = v.speak('Lola \uD83D po');
    await wait(10);
    expect(v.fakeTransfer.downloads).toHaveLength(0);
    expect(v.fakeVoiceServer.requests.map((r) => r.text)).toEqual(['Lola \uD83D po']);
    await tick();
    v.fakeEngine.emit('finish', v.fakeEngine.lastId());
    await expect(p).resolves.toBe(true);
  });

  type Failure = [string, (v: Fakes) => void | Promise<void>];
  // The rows fail at successive stages: status, content type, transfer, opening the player and
  // renaming the file. Status 204 is refused despite its audio type, and the web page despite its
  // status 200.
  const siteFailures: Failure[] = [
    ['status 404', (v) => void (v.fakeTransfer.respond = () => ({ status: 404 }))],
    ['status 204', (v) => void (v.fakeTransfer.respond = () => ({ status: 204, headers: { 'content-type': 'audio/mpeg' } }))],
    ['a web page', (v) => void (v.fakeTransfer.respond = () => ({ status: 200, headers: { 'CONTENT-TYPE': 'text/html' } }))],
    [
      'a network failure',
      (v) =>
        void (v.fakeTransfer.respond = (d) => {
          // Failing a moment later lets the fake return 'manual' first, like a request that starts
          // and then breaks.
          Promise.resolve().then(() => d.fail());
          return 'manual';
        }),
    ],
    [
      'a player that cannot open it',
      (v) => {
        v.fakeTransfer.respond = () => audio;
        v.fakePlayer.script = () => ({ open: 'error' });
      },
    ],
    [
      'a player that cannot be made',
      (v) => {
        v.fakeTransfer.respond = () => audio;
        v.fakePlayer.script = () => ({ open: 'throw' });
      },
    ],
    ['a rename that fails', (v) => void ((v.fakeTransfer.respond = () => audio), (v.fakeTransfer.moveFails = true))],
  ];

  test.each(siteFailures)('site voice failing by %s: the voice backend is next, no file is left', async (_n, arrange) => {
    const v = load();
    await arrange(v);
    // The backend answers but refuses, so one run shows the whole chain: site voice, then backend,
    // then engine.
    v.fakeVoiceServer.respond = async () => ({ status: 500, json: async () => ({}) });
    const p = v.speak('Subukan po');
    await wait(10);
    expect(v.fakeVoiceServer.requests).toHaveLength(1);
    await tick();
    expect(v.fakeEngine.utterances).toHaveLength(1);
    v.fakeEngine.emit('finish', v.fakeEngine.lastId());
    await expect(p).resolves.toBe(true);
    expect(v.fakeTransfer.files.size).toBe(0);
  });

  test('voice backend: multipart text, clip address on its own server, played', async () => {
    const v = load();
    // Site voice and backend clips come through the same download function, so the address decides
    // which one fails.
    v.fakeTransfer.respond = (d) => (d.url.startsWith(SITE) ? { status: 500 } : audio);
    v.fakeVoiceServer.respond = async () => ({ status: 200, json: async () => ({ audio_url: '/clips/a b.mp3' }) });
    const p = v.speak('Mula sa server po');
    await wait(10);
    expect(v.fakeVoiceServer.requests[0]).toMatchObject({ url: BACKEND, text: 'Mula sa server po' });
    // Index 0 was the failed site voice request. The space stays unescaped because
    // clonedVoiceAddress parses the address only to check it and returns the joined text itself.
    expect(v.fakeTransfer.downloads[1].url).toBe('https://voice.test/tts/clips/a b.mp3');
    await playDownloadedToEnd(v, 'sigla_voice_');
    await expect(p).resolves.toBe(true);
    expect(v.fakeEngine.utterances).toHaveLength(0);
  });

  // The last value tells whether a back-off follows. A bad status or JSON without a usable address
  // is still an answer, so the backend is asked again next time. A body that cannot be parsed, a
  // broken connection or silence counts as no answer and starts the 60 s pause.
  const backendReplies: [string, () => Promise<unknown>, boolean][] = [
    ['status 500', async () => ({ status: 500, json: async () => ({ audio_url: '/x.mp3' }) }), false],
    ['no audio_url', async () => ({ status: 200, json: async () => ({ ok: true }) }), false],
    ['a JSON null', async () => ({ status: 200, json: async () => null }), false],
    ['an empty audio_url', async () => ({ status: 200, json: async () => ({ audio_url: '' }) }), false],
    ['a body that is not JSON', async () => ({ status: 200, json: async () => JSON.parse('<html>') }), true],
    ['a network failure', async () => Promise.reject(new TypeError('Network request failed')), true],
    ['no answer within 4 s', () => new Promise(() => {}), true],
  ];

  test.each(backendReplies)('voice backend answering %s: the engine speaks; back-off %p', async (_n, reply, backoff) => {
    const v = load();
    v.fakeTransfer.respond = () => ({ status: 500 });
    v.fakeVoiceServer.respond = reply as never;
    const p = v.speak('Pabalik po');
    // Exactly the backend's time limit, so the row without an answer has just been given up; the
    // other rows failed long before.
    await wait(4_000);
    expect(v.fakeEngine.utterances).toHaveLength(1);
    v.fakeEngine.emit('finish', v.fakeEngine.lastId());
    await expect(p).resolves.toBe(true);
    // no download for an address off its server
    expect(v.fakeTransfer.downloads).toHaveLength(1);
    // the next speech asks the backend again only without a back-off
    void v.speak('Muli po');
    await wait(10);
    expect(v.fakeVoiceServer.requests).toHaveLength(backoff ? 1 : 2);
    v.stop();
  });

  test('an answer naming a clip off the backend\'s server is not fetched; the engine speaks, no back-off', async () => {
    const v = load({ voiceBackendUrl: 'https://voice.test/speak' });
    v.fakeTransfer.respond = () => ({ status: 500 });
    v.fakeVoiceServer.respond = async () => ({ status: 200, json: async () => ({ audio_url: '@evil.test/x.mp3' }) });
    const p = v.speak('Hindi po doon');
    await wait(10);
    expect(v.fakeTransfer.downloads.map((d) => d.url)).toEqual([`${SITE}?text=Hindi%20po%20doon`]);
    v.fakeEngine.emit('finish', v.fakeEngine.lastId());
    await expect(p).resolves.toBe(true);
    void v.speak('Muli po');
    await wait(10);
    expect(v.fakeVoiceServer.requests).toHaveLength(2);
    v.stop();
  });

  test('the backend back-off lasts 60 s', async () => {
    const v = load();
    v.fakeTransfer.respond = () => ({ status: 500 });
    v.fakeVoiceServer.respond = () => Promise.reject(new Error('Network request failed'));
    void v.speak('Isa po');
    await wait(10);
    v.fakeVoiceServer.respond = async () => ({ status: 500, json: async () => ({}) });
    // The failure came at about 0 ms, so the pause ends near 60,000. The second speech at 59,990
    // is skipped and the third, at 60,011, reaches the backend.
    await wait(59_980);
    void v.speak('Dalawa po');
    await wait(1);
    expect(v.fakeVoiceServer.requests).toHaveLength(1);
    await wait(20);
    void v.speak('Tatlo po');
    await wait(1);
    expect(v.fakeVoiceServer.requests).toHaveLength(2);
    v.stop();
  });

  test('the backend time-out aborts the request', async () => {
    const v = load();
    v.fakeTransfer.respond = () => ({ status: 500 });
    void v.speak('Mabagal po');
    await wait(10);
    const signal = v.fakeVoiceServer.requests[0].signal!;
    expect(signal.aborted).toBe(false);
    // The fake backend does not answer here, so after more than 4,000 ms the time limit is what
    // ends the request.
    await wait(4_000);
    expect(signal.aborted).toBe(true);
    v.stop();
  });

  test('site voice: two clips in a row not ready within 28 s switch it off for 15 s, then it is tried with the count at 0', async () => {
    const v = load();
    v.fakeVoiceServer.respond = async () => ({ status: 500, json: async () => ({}) });
    // Lets one speech lose its site clip: the download stays open for the full 28 s, the backend
    // refuses and the engine finishes the text.
    const slowSpeech = async (text: string) => {
      const p = v.speak(text);
      await wait(28_000);
      await tick();
      v.fakeEngine.emit('finish', v.fakeEngine.lastId());
      return p;
    };
    await expect(slowSpeech('Isa po')).resolves.toBe(true);
    // The back-off starts the moment the second clip is given up.
    const second = v.speak('Dalawa po');
    let switchedOff = 0;
    // Steps one millisecond at a time to catch the moment the second download is cancelled. The 15
    // s are counted from there, and the checks below depend on that to the millisecond.
    for (let ms = 0; ms <= 28_000 && !switchedOff; ms++) {
      await wait(1);
      if (v.fakeTransfer.downloads[1]?.cancelled) switchedOff = Date.now();
    }
    expect(switchedOff).toBeGreaterThan(0);
    v.fakeEngine.emit('finish', v.fakeEngine.lastId());
    await expect(second).resolves.toBe(true);
    expect(v.fakeTransfer.downloads).toHaveLength(2);
    // skipped during the back-off, to its last moment
    const speakAt = async (at: number, text: string) => {
      await wait(at - Date.now());
      const p = v.speak(text);
      await tick();
      v.fakeEngine.emit('finish', v.fakeEngine.lastId());
      await p;
    };
    await speakAt(switchedOff + 10, 'Tatlo po');
    // The pause holds while the time is before its end, so 14,999 ms after the switch-off the site
    // voice is still skipped, and at 15,000 it is tried again.
    await speakAt(switchedOff + 15_000 - 1, 'Tatlo pa po');
    expect(v.fakeTransfer.downloads).toHaveLength(2);
    await wait(switchedOff + 15_000 - Date.now());
    // tried again; a single further failure does not switch it off again
    await expect(slowSpeech('Apat po')).resolves.toBe(true);
    expect(v.fakeTransfer.downloads).toHaveLength(3);
    void v.speak('Lima po');
    await tick();
    // The failure of the speech before this one brought the count to 1, below the 2 that switch
    // the voice off, so a fourth download starts.
    expect(v.fakeTransfer.downloads).toHaveLength(4);
    v.stop();
  });

  test('a site clip that was ready but failed to play resets the failure count', async () => {
    const v = load();
    v.fakeVoiceServer.respond = async () => ({ status: 500, json: async () => ({}) });
    const notReady = async (text: string) => {
      const p = v.speak(text);
      await wait(28_000);
      await tick();
      v.fakeEngine.emit('finish', v.fakeEngine.lastId());
      return p;
    };
    await notReady('Isa po');
    // ready, but not playing at the start check
    v.fakeTransfer.respond = () => audio;
    // The clip opens, which counts as ready, but is not playing at the start check, so the speech
    // falls through to the backend and the engine.
    v.fakePlayer.script = () => ({ playing: false });
    const p = v.speak('Dalawa po');
    await wait(300);
    v.fakeEngine.emit('finish', v.fakeEngine.lastId());
    await expect(p).resolves.toBe(true);
    v.fakeTransfer.respond = () => 'manual';
    v.fakePlayer.script = () => ({});
    await notReady('Tatlo po');
    void v.speak('Apat po');
    await tick();
    // The count went 1, then 0 for the ready clip, then 1 again. Without the reset the third
    // speech would have been the second failure, and the last one would have been skipped with
    // three downloads.
    expect(v.fakeTransfer.downloads).toHaveLength(4);
    v.stop();
  });

  test('a late site clip after the 28 s window is released unplayed and its file deleted', async () => {
    const v = load();
    v.fakeVoiceServer.respond = async () => ({ status: 500, json: async () => ({}) });
    v.fakePlayer.script = () => ({ open: 'manual' });
    const p = v.speak('Huli po');
    // The window covers download and opening together: 20 s for the answer plus 8 s of waiting for
    // the player use up the 28 s.
    await wait(20_000);
    v.fakeTransfer.downloads[0].answer(audio);
    await wait(8_000);
    await tick();
    v.fakeEngine.emit('finish', v.fakeEngine.lastId());
    await expect(p).resolves.toBe(true);
    const late = v.fakePlayer.find('sigla_voice_')!;
    // The player reports ready after the speech has moved on, so the clip must be released by the
    // late path, as nobody else holds it any more.
    late.reportOpen(true);
    await tick();
    expect(late.plays).toBe(0);
    expect(late.released).toBe(1);
    expect(v.fakeTransfer.files.size).toBe(0);
  });

  test('a second speak while the first loads its clip: the first answers false, its late clip is released unplayed', async () => {
    const v = load();
    const first = v.speak('Una po');
    await tick();
    const second = v.speak('Pangalawa po');
    // The download is answered after the second speak has taken over, so the clip loads in full
    // and is then found to be out of date.
    v.fakeTransfer.downloads[0].answer(audio);
    await expect(first).resolves.toBe(false);
    const late = v.fakePlayer.find('_1.mp3')!;
    expect(late.plays).toBe(0);
    expect(late.released).toBe(1);
    // the first never sent a start, so no end either; the second starts when its clip is ready
    expect(v.events).toEqual([]);
    v.fakeTransfer.downloads[1].answer(audio);
    await tick();
    expect(v.events).toEqual([{ phase: 'start', id: 2, text: 'Pangalawa po' }]);
    await playDownloadedToEnd(v, '_2.mp3');
    await expect(second).resolves.toBe(true);
    expect(v.events[1]).toEqual({ phase: 'end', id: 2 });
    // the stale first speech counted no site-voice failure
    expect(v.fakeVoiceServer.requests).toHaveLength(0);
  });

  test('stop while the backend POST is awaited: answers false and touches nothing further', async () => {
    const v = load();
    v.fakeTransfer.respond = () => ({ status: 500 });
    let reply!: (r: unknown) => void;
    v.fakeVoiceServer.respond = () => new Promise((r) => (reply = r as never));
    const p = v.speak('Teka po');
    await wait(10);
    v.stop();
    // The answer names a usable clip, so only the check made after the wait keeps it from being
    // downloaded; the single download below is the site voice's.
    reply({ status: 200, json: async () => ({ audio_url: '/a.mp3' }) });
    await expect(p).resolves.toBe(false);
    expect(v.fakeTransfer.downloads).toHaveLength(1);
    expect(v.fakeEngine.utterances).toHaveLength(0);
  });

  test('stop while a clip plays: released at once, answers false, "end" follows its "start"', async () => {
    const v = load();
    v.fakeTransfer.respond = () => audio;
    const p = v.speak('Tumutugtog po');
    await wait(300);
    const sound = v.fakePlayer.find('sigla_voice_')!;
    expect(sound.plays).toBe(1);
    v.stop();
    await expect(p).resolves.toBe(false);
    // Exactly one release: the stop settles the clip first, and a later end of playback finds it
    // already settled.
    expect(sound.released).toBe(1);
    expect(v.events).toEqual([
      { phase: 'start', id: 1, text: 'Tumutugtog po' },
      { phase: 'end', id: 1 },
    ]);
    expect(v.fakeTransfer.files.size).toBe(0);
  });

  test('a 200 s clip still playing at 180 s is cut and the next source speaks the text', async () => {
    const v = load();
    v.fakeTransfer.respond = () => audio;
    // 200 s would allow 205,000 ms, but the cap of 180,000 comes first, so this clip is cut before
    // its natural end.
    v.fakePlayer.script = () => ({ duration: 200 });
    v.fakeVoiceServer.respond = async () => ({ status: 500, json: async () => ({}) });
    const p = v.speak('Mahaba po');
    // Ten milliseconds before the cap the clip still plays and the backend has not been asked; the
    // next 20 ms cross the cap, release the clip and pass the text on.
    await wait(179_990);
    expect(v.fakeVoiceServer.requests).toHaveLength(0);
    await wait(20);
    const sound = v.fakePlayer.find('sigla_voice_')!;
    expect(sound.released).toBe(1);
    expect(v.fakeVoiceServer.requests).toHaveLength(1);
    await tick();
    v.fakeEngine.emit('finish', v.fakeEngine.lastId());
    await expect(p).resolves.toBe(true);
  });
});
