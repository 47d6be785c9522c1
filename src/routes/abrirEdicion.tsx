import { lazy } from 'react';
import type { FichaPublicacion } from '../providers/records';
import type { AppNavigator } from './AppNavigator';

const RutaPendiente = lazy(() => import('../pages/RutaPendiente'));

/** Opens the edit screen with the record itself; nobody waits for it to close. */
export function abrirEdicion(navigator: AppNavigator, publicacion: FichaPublicacion): void {
  void navigator.push({
    build: () => <RutaPendiente nombre={`editar ${String(publicacion.id)}`} />,
  });
}
