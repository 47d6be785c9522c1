import { haySesion } from '../providers/sesion';
import type { AppNavigator, RouteInfo } from '../routes/AppNavigator';

export type DestinoHistorial = 'publicaciones' | 'guardados';

/** Who asks: the side menu (its host's menu is open) or the bottom bar. */
export type OrigenHistorial = 'menu' | 'barra';

export type PasoHistorial =
  /** The target is not in the history: push it on top (the menu closes first). */
  | { tipo: 'encima' }
  /** The bar on the own-listings screen: that screen gives way to the target. */
  | { tipo: 'reemplazar' }
  /** Push the target, removing routes from the top down until one named `parada` without an open menu. */
  | { tipo: 'hasta'; parada: string };

/** How the feed or the saved listings are opened, given the route history (bottom first). */
export function pasoPorHistorial(
  historial: readonly RouteInfo[],
  destino: DestinoHistorial,
  origen: OrigenHistorial,
): PasoHistorial {
  const veces = historial.filter((ruta) => ruta.name === destino).length;
  if (veces === 0) {
    const actual = historial[historial.length - 1];
    return origen === 'barra' && actual?.name === 'misinmuebles'
      ? { tipo: 'reemplazar' }
      : { tipo: 'encima' };
  }
  // More than half of the history named the target would count below the bottom: stop there.
  const cuenta = Math.max(0, historial.length - 2 * veces);
  return { tipo: 'hasta', parada: historial[cuenta]?.name ?? 'null' };
}

/** Opens the feed or the saved listings from the side menu or the bottom bar. */
export function abrirPorHistorial(
  navigator: AppNavigator,
  destino: DestinoHistorial,
  origen: OrigenHistorial,
): void {
  if (!haySesion()) {
    void navigator.pushNamed('/');
    return;
  }
  const paso = pasoPorHistorial(navigator.history, destino, origen);
  switch (paso.tipo) {
    case 'encima':
      if (origen === 'menu') cerrarMenu(navigator);
      void navigator.pushNamed(destino);
      return;
    case 'reemplazar':
      void navigator.pushReplacementNamed(destino);
      return;
    case 'hasta':
      void navigator.pushNamedAndRemoveUntil(
        destino,
        (ruta) => ruta.name === paso.parada && !ruta.menuOpen,
      );
  }
}

/** Closes the open side menu of the top route; the host screen stays. */
export function cerrarMenu(navigator: AppNavigator): void {
  const top = navigator.top;
  if (top?.menuOpen) navigator.setMenuOpen(top.id, false);
}
