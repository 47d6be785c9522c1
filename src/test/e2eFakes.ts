// End-to-end builds only: fakes for what a browser cannot do, driven from the tests.
import { createElement, lazy } from 'react';
import { installAdapters } from '../platform';
import { fakeAbridorUrl } from '../platform/abridorUrl';
import { fakeInicioSesionSocial } from '../platform/inicioSesionSocial';
import { fakeLocalNotifications } from '../platform/localNotifications';
import { fakePantallaInicio } from '../platform/pantallaInicio';
import type { PlatformName } from '../platform/platform';
import { fakePush } from '../platform/push';
import { fakeShare } from '../platform/share';
import { fakeTienda } from '../platform/tienda';
import { navigatorKey } from '../routes/navigatorKey';
import type * as Autoria from './autoriaE2E';

declare global {
  interface Window {
    __fakes?: {
      push: ReturnType<typeof fakePush>;
      share: ReturnType<typeof fakeShare>;
      localNotifications: ReturnType<typeof fakeLocalNotifications>;
      tienda: ReturnType<typeof fakeTienda>;
      abridorUrl: ReturnType<typeof fakeAbridorUrl>;
      inicioSesion: ReturnType<typeof fakeInicioSesionSocial>;
      pantallaInicio: ReturnType<typeof fakePantallaInicio>;
    };
    /** Runs the app as if on this platform (the iOS-only Apple sign-in, say). */
    __E2E_PLATFORM__?: PlatformName;
    __navigatorKey?: typeof navigatorKey;
    /** The authoring widgets on a bare page. */
    __autoria?: () => Promise<typeof Autoria>;
    /** Pushes a page of one line of text: what the benches weigh a screen's opening against. */
    __abrirPaginaSimple?: () => void;
    __E2E_PUSH_TOKEN__?: string | null;
    /** The payload of a notification that launched the app. */
    __E2E_LAUNCH_NOTIFICATION__?: string | null;
  }
}

export function installE2EFakes(): void {
  const push = fakePush(
    window.__E2E_PUSH_TOKEN__ === undefined ? 'token-e2e' : window.__E2E_PUSH_TOKEN__,
  );
  const share = fakeShare();
  const localNotifications = fakeLocalNotifications(window.__E2E_LAUNCH_NOTIFICATION__);
  const tienda = fakeTienda();
  const abridorUrl = fakeAbridorUrl();
  const inicioSesion = fakeInicioSesionSocial();
  const pantallaInicio = fakePantallaInicio();
  installAdapters({ push, share, localNotifications, tienda, abridorUrl, inicioSesion });
  installAdapters({ pantallaInicio: pantallaInicio.adapter });
  if (window.__E2E_PLATFORM__) installAdapters({ platform: window.__E2E_PLATFORM__ });
  window.__fakes = {
    push,
    share,
    localNotifications,
    tienda,
    abridorUrl,
    inicioSesion,
    pantallaInicio,
  };
  window.__navigatorKey = navigatorKey;
  window.__autoria = () => import('./autoriaE2E');
  window.__abrirPaginaSimple = () =>
    void navigatorKey.current?.push({
      build: () => createElement(RutaPendiente, { nombre: 'Una línea de texto' }),
    });
}

const RutaPendiente = lazy(() => import('../pages/RutaPendiente'));
