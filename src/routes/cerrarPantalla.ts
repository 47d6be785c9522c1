import type { AppNavigator } from './AppNavigator';

/** The back arrow of a screen's app bar: closes the top route, with no result. */
export function cerrarPantalla(navigator: AppNavigator): void {
  navigator.pop();
}
