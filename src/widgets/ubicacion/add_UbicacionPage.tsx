import { createElement } from 'react';
import type { AppNavigator } from '../../routes/AppNavigator';
import { mostrarDialogo } from '../../routes/NavigatorView';
import { SelectorUbicacion } from './SelectorUbicacion';

/** The fixed point the create screen's picker opens at. */
export const CENTRO_UBICACION = { lat: -17.7868415, lng: -63.1852109 };

/** Opens the create screen's picker: "lat/lng" of the marked point, or nothing. */
export function abrirUbicacion(navigator: AppNavigator): Promise<string | undefined> {
  return mostrarDialogo<string>(navigator, () => createElement(add_UbicacionPage), {
    barrierDismissible: true,
    label: 'Seleccionar Ubicación',
  });
}

/** The create screen's location picker: no marker at first, the map does not turn. */
export function add_UbicacionPage() {
  return (
    <SelectorUbicacion
      nombre="add_UbicacionPage"
      centro={CENTRO_UBICACION}
      inicial={null}
      girar={false}
    />
  );
}
