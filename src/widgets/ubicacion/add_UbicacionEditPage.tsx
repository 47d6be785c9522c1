import { createElement } from 'react';
import type { AppNavigator } from '../../routes/AppNavigator';
import { mostrarDialogo } from '../../routes/NavigatorView';
import { CENTRO_UBICACION } from './add_UbicacionPage';
import { SelectorUbicacion } from './SelectorUbicacion';
import { esCoordenada } from './textoUbicacion';

/** Opens the edit screen's picker at the listing's point: "lat/lng" when accepted, or nothing. */
export function abrirUbicacionEdit(
  navigator: AppNavigator,
  lat: number,
  lng: number,
): Promise<string | undefined> {
  return mostrarDialogo<string>(
    navigator,
    () => createElement(add_UbicacionEditPage, { lat, lng }),
    { barrierDismissible: true, label: 'Seleccionar Ubicación' },
  );
}

/**
 * The edit screen's location picker: opens at the listing's point with its marker, and turns with
 * two fingers. A stored point that is no coordinate opens like the create picker, with no marker,
 * so that accepting without a tap keeps what the listing had.
 */
export function add_UbicacionEditPage({ lat, lng }: { lat: number; lng: number }) {
  const valido = esCoordenada(lat, lng);
  return (
    <SelectorUbicacion
      nombre="add_UbicacionEditPage"
      centro={valido ? { lat, lng } : CENTRO_UBICACION}
      inicial={valido ? { lat, lng } : null}
      girar
    />
  );
}
