import { AppLauncher } from '@capacitor/app-launcher';
import { config } from '../config';
import type { PlatformName } from './platform';

/** The app's own page in the platform's store. */
export interface TiendaAdapter {
  abrirPaginaApp(): Promise<void>;
}

export function urlTienda(platform: PlatformName, ids = config): string {
  return platform === 'ios'
    ? `itms-apps://apps.apple.com/app/id${ids.appStoreId}`
    : `https://play.google.com/store/apps/details?id=${ids.androidId}`;
}

export function capacitorTienda(platform: PlatformName): TiendaAdapter {
  return {
    async abrirPaginaApp() {
      // Android hands the store link to the Play Store app when it is installed.
      await AppLauncher.openUrl({ url: urlTienda(platform) });
    },
  };
}

export const webTienda: TiendaAdapter = {
  abrirPaginaApp() {
    window.open(urlTienda('android'), '_blank', 'noopener');
    return Promise.resolve();
  },
};

/** A fake for tests: counts the store pages opened. */
export function fakeTienda() {
  const adapter = {
    abiertas: 0,
    abrirPaginaApp() {
      adapter.abiertas++;
      return Promise.resolve();
    },
  };
  return adapter;
}
