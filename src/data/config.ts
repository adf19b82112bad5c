// Build settings. Values come from Expo public build variables (EXPO_PUBLIC_*), read once
// when the bundle is built; the defaults point at the local stand-in backend.

function setting(value: string | undefined, fallback: string): string {
  return value == null ? fallback : value.trim();
}

/** The backend project's base address. */
export const SUPABASE_URL = setting(process.env.EXPO_PUBLIC_SUPABASE_URL, 'http://127.0.0.1:54321');

/** The project's publishable client key. */
export const SUPABASE_ANON_KEY = setting(
  process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY,
  'siglamurani-local-publishable-key',
);

export type AppConfig = {
  voiceBackendUrl: string;
  premiumVoice: boolean;
  siteVoiceUrl: string;
  updates: { enabled: boolean; channel: string; manifestUrl: string };
};

// An empty voice or manifest address switches that source off.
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
