// Build settings, every one read here. Values come from Expo public build variables (EXPO_PUBLIC_*), read once
// when the bundle is built; the defaults point at the local stand-in backend.

function setting(value: string | undefined, fallback: string): string {
  return value == null ? fallback : value.trim();
}

// The backend cannot be left unset: an empty address or key means the default.
function required(value: string | undefined, fallback: string): string {
  return setting(value, fallback) || fallback;
}

// A web build made for the browser tests runs beside others, each against a backend of its
// own: the page it is served in names that backend. Every other build ignores the page.
const BACKEND_META = 'meta[name="siglamurani-backend-url"]';

type PageDocument = { querySelector: (selector: string) => { getAttribute: (name: string) => string | null } | null };

function backendFromPage(): string | undefined {
  if (process.env.EXPO_PUBLIC_BACKEND_FROM_PAGE !== '1') return undefined;
  const page = (globalThis as { document?: PageDocument }).document;
  return page?.querySelector(BACKEND_META)?.getAttribute('content') ?? undefined;
}

/** The backend project's base address (no trailing slash, so paths can be appended). */
export const SUPABASE_URL = required(
  backendFromPage() ?? process.env.EXPO_PUBLIC_SUPABASE_URL,
  'http://127.0.0.1:54321',
).replace(/\/+$/, '');

/** The project's publishable client key. */
export const SUPABASE_ANON_KEY = required(
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
  'siglamurani-local-publishable-key',
);

export type AppConfig = {
  voiceBackendUrl: string;
  premiumVoice: boolean;
  siteVoiceUrl: string;
  updates: { enabled: boolean; channel: string; manifestUrl: string };
};

/** The site voice speech uses when `siteVoiceUrl` is set empty. */
export const SITE_VOICE_FALLBACK_URL =
  process.env.EXPO_PUBLIC_SITE_VOICE_FALLBACK_URL?.trim() || `${SUPABASE_URL}/site/api/speak`;

// Empty values keep their meaning for the readers: an empty site voice or voice server address
// makes speech use SITE_VOICE_FALLBACK_URL or the development server on the device's own
// loopback, port 8000; an empty manifest address leaves the release manifest out of the update check.
export const APP_CONFIG: AppConfig = {
  voiceBackendUrl: setting(process.env.EXPO_PUBLIC_VOICE_BACKEND_URL, `${SUPABASE_URL}/voice/speak`),
  premiumVoice: setting(process.env.EXPO_PUBLIC_PREMIUM_VOICE, 'true') === 'true',
  siteVoiceUrl: setting(process.env.EXPO_PUBLIC_SITE_VOICE_URL, `${SUPABASE_URL}/site/api/speak`),
  updates: {
    enabled: setting(process.env.EXPO_PUBLIC_UPDATES_ENABLED, 'true') === 'true',
    channel: setting(process.env.EXPO_PUBLIC_UPDATES_CHANNEL, 'stable'),
    manifestUrl: setting(
      process.env.EXPO_PUBLIC_UPDATES_MANIFEST_URL,
      `${SUPABASE_URL}/downloads/latest.json`,
    ),
  },
};
