import { SplashScreen } from '@capacitor/splash-screen';
import { isNative } from './platform';

/** The launch screen the phone shows until the app hides it. */
export interface PantallaInicioAdapter {
  ocultar(): Promise<void>;
}

export const capacitorPantallaInicio: PantallaInicioAdapter = {
  ocultar: () => SplashScreen.hide(),
};

export const webPantallaInicio: PantallaInicioAdapter = {
  ocultar: () => Promise.resolve(),
};

export function pantallaInicioAdapter(): PantallaInicioAdapter {
  return isNative() ? capacitorPantallaInicio : webPantallaInicio;
}

/** A fake for tests: counts the calls. */
export function fakePantallaInicio() {
  const registro = { ocultada: 0 };
  const adapter: PantallaInicioAdapter = {
    ocultar() {
      registro.ocultada += 1;
      return Promise.resolve();
    },
  };
  return { registro, adapter };
}

/** Runs `accion` once the frame after the next has begun: what was rendered before is painted. */
export function trasPintar(accion: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(accion));
}
