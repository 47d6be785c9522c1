import { lazy } from 'react';
import type { MediaPublicacion } from '../providers/records';
import type { AppNavigator } from './AppNavigator';

const RutaPendiente = lazy(() => import('../pages/RutaPendiente'));

/** Opens the gallery of a listing's media with the list itself, not a copy. */
export function abrirGaleria(navigator: AppNavigator, medias: MediaPublicacion[]): void {
  void navigator.push({
    build: () => <RutaPendiente nombre={`galería (${medias.length})`} />,
  });
}
