import { lazy } from 'react';
import type { FichaPublicacion } from '../providers/records';
import type { AppNavigator } from './AppNavigator';

const DetalleInmueblePage = lazy(() => import('../pages/detalle/DetalleInmueblePage'));

/** Opens the detail screen with the record itself, never a copy. */
export function abrirDetalle(
  navigator: AppNavigator,
  publicacion: FichaPublicacion,
): Promise<unknown> {
  return navigator.push({ build: () => <DetalleInmueblePage publicacion={publicacion} /> });
}
