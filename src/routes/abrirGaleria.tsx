import { lazy } from 'react';
import type { MediaPublicacion } from '../providers/records';
import type { AppNavigator } from './AppNavigator';

const GaleriaDetPage = lazy(() => import('../pages/galeriaDet/GaleriaDetPage'));

/** Opens the gallery of a listing's media with the list itself, not a copy. */
export function abrirGaleria(navigator: AppNavigator, medias: MediaPublicacion[]): void {
  void navigator.push({ build: () => <GaleriaDetPage listMedias={medias} /> });
}
