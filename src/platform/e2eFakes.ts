// End-to-end builds only: fakes for what a browser cannot do, driven from the tests.
import { installAdapters } from '.';
import { navigatorKey } from '../routes/navigatorKey';
import { fakeAbridorUrl } from './abridorUrl';
import { fakeLocalNotifications } from './localNotifications';
import { fakePush } from './push';
import { fakeShare } from './share';
import { fakeTienda } from './tienda';

/**
 * What the tests and the app share through `window`: the page finds the fakes and the navigator
 * key here, while the two `__E2E_` values travel the other way, from the test to the app.
 */
declare global {
  interface Window {
    __fakes?: {
      push: ReturnType<typeof fakePush>;
      share: ReturnType<typeof fakeShare>;
      localNotifications: ReturnType<typeof fakeLocalNotifications>;
      tienda: ReturnType<typeof fakeTienda>;
      abridorUrl: ReturnType<typeof fakeAbridorUrl>;
    };
    __navigatorKey?: typeof navigatorKey;
    __E2E_PUSH_TOKEN__?: string | null;
    /** The payload of a notification that launched the app. */
    __E2E_LAUNCH_NOTIFICATION__?: string | null;
  }
}

export function installE2EFakes(): void {
  // Only an unset token falls back to 'token-e2e'; an explicit null is passed on as null, so the
  // check must stay `=== undefined` and not become `??`.
  const push = fakePush(
    window.__E2E_PUSH_TOKEN__ === undefined ? 'token-e2e' : window.__E2E_PUSH_TOKEN__,
  );
  const share = fakeShare();
  const localNotifications = fakeLocalNotifications(window.__E2E_LAUNCH_NOTIFICATION__);
  const tienda = fakeTienda();
  const abridorUrl = fakeAbridorUrl();
  // The same objects go to the app and to `__fakes`, so what a test does to a fake reaches the
  // app.
  installAdapters({ push, share, localNotifications, tienda, abridorUrl });
  window.__fakes = { push, share, localNotifications, tienda, abridorUrl };
  window.__navigatorKey = navigatorKey;
}
