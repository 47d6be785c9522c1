import { lazy } from 'react';
import type { FichaPublicacion } from '../providers/records';
import type { AppNavigator } from './AppNavigator';

const EditarInmueblePage = lazy(() => import('../pages/EditarInmueblePage'));

/** Opens the edit screen with the record itself; nobody waits for it to close. */
export function abrirEdicion(navigator: AppNavigator, publicacion: FichaPublicacion): void {
  void navigator.push({
    build: () => <EditarInmueblePage publicacion={publicacion} />,
  });
}
