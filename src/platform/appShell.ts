import { App } from '@capacitor/app';
import { isNative } from './platform';

/**
 * The phone's back button and the browser's back. The screen keeps to both portraits through the
 * shells' settings (`npm run native:resources`).
 */
export interface AppShellAdapter {
  /** `handler` answers whether it handled the back request; unhandled at the bottom exits. */
  onBack(handler: () => boolean): () => void;
}

export const capacitorAppShell: AppShellAdapter = {
  onBack(handler) {
    const listener = App.addListener('backButton', () => {
      if (!handler()) void App.exitApp();
    });
    return () => void listener.then((l) => l.remove()).catch(() => undefined);
  },
};

const GUARD = { tejaluna: 'back' };

/** The browser's back pops the top route: one guard entry is kept in the history for it. */
export const webAppShell: AppShellAdapter = {
  onBack(handler) {
    window.history.pushState(GUARD, '');
    const onPopState = () => {
      if (handler()) window.history.pushState(GUARD, '');
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};

export function appShellAdapter(): AppShellAdapter {
  return isNative() ? capacitorAppShell : webAppShell;
}
