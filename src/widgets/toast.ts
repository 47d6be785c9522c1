import { toastController } from '@ionic/core/components';

export const MENSAJE_SIN_CONEXION = 'No se pudo conectar con el servicio. Intenta de nuevo.';

/** How long a toast shows where its screen gives no time of its own. */
export const DURACION_TOAST = 2500;

let actual: HTMLIonToastElement | undefined;

/** A short message at the bottom of the screen; a new one takes the place of the one shown. */
export async function mostrarToast(mensaje: string, duracion = DURACION_TOAST): Promise<void> {
  // The controller waits for <ion-toast> to be defined, and nothing else defines it. The element
  // loads with the first message: the first screen does not wait for it.
  const { defineCustomElement } = await import('@ionic/core/components/ion-toast.js');
  defineCustomElement();
  const toast = await toastController.create({
    message: mensaje,
    duration: duracion,
    position: 'bottom',
    cssClass: 'toast-app',
  });
  const anterior = actual;
  actual = toast;
  await anterior?.dismiss().catch(() => undefined);
  // A newer message may have come while the previous one was closing.
  if (actual === toast) await toast.present();
  else toast.remove();
}

/** The toast of a search that brings nothing. */
export function _MostrarAlerta(): void {
  void mostrarToast('No se encontraron resultados');
}

/** The toast of a failed request: the service's own text when it sent one. */
export function mostrarFallo(mensaje?: string | null): void {
  void mostrarToast(mensaje ? mensaje : MENSAJE_SIN_CONEXION);
}
