// Build settings. Every value comes from a Vite env variable; the defaults point at the local stand-in.
// End-to-end builds (mode "e2e") may override them at run time so each test worker reaches its own stand-in.

interface Settings {
  baseUrl: string;
  tileTemplate: string;
  tileToken: string;
  pusherKey: string;
  pusherCluster: string;
  pusherHost: string;
  pusherPort: number;
  pusherTls: boolean;
  appStoreId: string;
  androidId: string;
  operatorPhone: string;
  buildNumber: string;
  versionText: string;
  googleWebClientId: string;
  googleIosClientId: string;
  /** Google Maps SDK keys; without one the map may not start and the tile map is shown. */
  googleMapsKeyIos: string;
  googleMapsKeyAndroid: string;
  facebookAppId: string;
  facebookClientToken: string;
}

const env = import.meta.env;

function read(name: string, fallback: string): string {
  const value: unknown = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

const defaults: Settings = {
  baseUrl: read('VITE_BASE_URL', 'http://localhost:3000/'),
  tileTemplate: read(
    'VITE_TILE_TEMPLATE',
    'http://localhost:3000/tiles/{z}/{x}/{y}.png?access_token={accessToken}',
  ),
  tileToken: read('VITE_TILE_TOKEN', 'dev'),
  pusherKey: read('VITE_PUSHER_KEY', 'tejaluna-dev'),
  pusherCluster: read('VITE_PUSHER_CLUSTER', 'ap2'),
  pusherHost: read('VITE_PUSHER_HOST', 'localhost'),
  pusherPort: Number(read('VITE_PUSHER_PORT', '3000')),
  pusherTls: read('VITE_PUSHER_TLS', 'false') === 'true',
  appStoreId: read('VITE_APPSTORE_ID', '000000000'),
  androidId: read('VITE_ANDROID_ID', 'com.app.tejaluna'),
  operatorPhone: read('VITE_OPERATOR_PHONE', '+59170000000'),
  buildNumber: read('VITE_BUILD_NUMBER', '11'),
  versionText: read('VITE_VERSION_TEXT', 'Version 2.0.3'),
  // Sign-in ids: none by default, so a build without them answers every sign-in as cancelled.
  googleWebClientId: read('VITE_GOOGLE_WEB_CLIENT_ID', ''),
  googleIosClientId: read('VITE_GOOGLE_IOS_CLIENT_ID', ''),
  googleMapsKeyIos: read('VITE_GOOGLE_MAPS_KEY_IOS', ''),
  googleMapsKeyAndroid: read('VITE_GOOGLE_MAPS_KEY_ANDROID', ''),
  facebookAppId: read('VITE_FACEBOOK_APP_ID', ''),
  facebookClientToken: read('VITE_FACEBOOK_CLIENT_TOKEN', ''),
};

declare global {
  interface Window {
    __E2E_CONFIG__?: Partial<Settings>;
  }
}

const runtime =
  env.MODE === 'e2e' && typeof window !== 'undefined' ? (window.__E2E_CONFIG__ ?? {}) : {};

export const config: Readonly<Settings> = Object.freeze({ ...defaults, ...runtime });

/** The service base URL must end in "/": every request path is appended to it. */
export function checkConfig(settings: Pick<Settings, 'baseUrl'> = config): void {
  if (!settings.baseUrl.endsWith('/')) {
    throw new Error(`La URL base del servicio debe terminar en "/": ${settings.baseUrl}`);
  }
}

export const BASE = config.baseUrl;
