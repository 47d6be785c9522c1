import { AppLauncher } from '@capacitor/app-launcher';

/** Hands a link to whatever the platform opens it with (another app, the browser). */
export interface AbridorUrlAdapter {
  abrir(url: string): Promise<void>;
}

export const capacitorAbridorUrl: AbridorUrlAdapter = {
  async abrir(url) {
    await AppLauncher.openUrl({ url });
  },
};

export const webAbridorUrl: AbridorUrlAdapter = {
  abrir(url) {
    window.open(url, '_blank', 'noopener');
    return Promise.resolve();
  },
};

/** A spy for tests: keeps every link asked for. */
export function fakeAbridorUrl() {
  const adapter: AbridorUrlAdapter & { calls: string[] } = {
    calls: [],
    abrir(url) {
      adapter.calls.push(url);
      return Promise.resolve();
    },
  };
  return adapter;
}
