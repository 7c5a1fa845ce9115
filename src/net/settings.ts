// Fixed when the app is built: Expo inlines EXPO_PUBLIC_ variables into the bundle.
// The defaults point at the reference backend on this machine; no real key lives here.
// A web build served by the reference backend talks to the origin it came from.
const origin =
  typeof window !== 'undefined' && window.location?.protocol?.startsWith('http')
    ? window.location.origin
    : undefined;
const DEMO_SERVER = origin ?? 'http://localhost:8080';

function orDefault(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value.replace(/\/+$/, '') : fallback;
}

export const MAIN_API = orDefault(process.env.EXPO_PUBLIC_MAIN_API, DEMO_SERVER);
export const CONTENT_SERVER = orDefault(process.env.EXPO_PUBLIC_CONTENT_SERVER, MAIN_API);
export const RESET_API = orDefault(process.env.EXPO_PUBLIC_RESET_API, MAIN_API);
export const API_KEY = orDefault(process.env.EXPO_PUBLIC_API_KEY, '0'.repeat(32));
export const YOUTUBE_API_KEY = process.env.EXPO_PUBLIC_YOUTUBE_API_KEY ?? '';
/** The web app's address, whose reset and deletion pages open the app on phones; '' for none. */
export const APP_URL = orDefault(process.env.EXPO_PUBLIC_APP_URL, '');

/** How long a request may take, answer read included, before it counts as no answer at all. */
export const REQUEST_TIME_LIMIT_MS = positive(process.env.EXPO_PUBLIC_REQUEST_TIME_LIMIT_MS, 15000);

function positive(value: string | undefined, fallback: number): number {
  const parsed = Number(value);
  return value !== undefined && /^\d+$/.test(value) && parsed > 0 ? parsed : fallback;
}
