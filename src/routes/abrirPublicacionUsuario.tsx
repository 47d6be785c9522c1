import { lazy } from 'react';
import type { FichaPublicacion } from '../providers/records';
import type { AppNavigator } from './AppNavigator';

const PublicacionUsuarioPage = lazy(
  () => import('../pages/publicacionUsuario/PublicacionUsuarioPage'),
);

/** Opens the listings of the record's owner ("Usuario") on top of the current screen. */
export function abrirPublicacionUsuario(
  navigator: AppNavigator,
  publicacion: FichaPublicacion,
): void {
  void navigator.push({ build: () => <PublicacionUsuarioPage publicacion={publicacion} /> });
}
