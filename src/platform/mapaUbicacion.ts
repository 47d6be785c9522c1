// The tile map of the location pickers: one marker, placed by a tap; optionally turned with two
// fingers (a Leaflet plugin that patches Leaflet's own classes, loaded only when asked for).
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { Coordenadas } from './geolocalizacion';
import { capaEnPunto, mapaConTeselas } from './mapaTeselas';

export interface OpcionesUbicacion {
  centro: Coordenadas;
  zoom: number;
  /** Two-finger rotation. */
  girar: boolean;
  alTocar: (punto: Coordenadas) => void;
}

export interface VistaUbicacion {
  fijarMarcador(punto: Coordenadas | null): void;
  ajustarTamano(): void;
  destruir(): void;
}

let rotacionCargada: Promise<void> | undefined;

/** The plugin reads the global `L` and extends it, so it gets a copy of the module's namespace. */
function cargarRotacion(): Promise<void> {
  rotacionCargada ??= (async () => {
    const global = window as unknown as { L?: unknown };
    global.L ??= { ...L };
    await import('leaflet-rotate/dist/leaflet-rotate-src.js');
    // The plugin gives every map a compass button; maps that do not turn keep looking as before.
    L.Map.mergeOptions({ rotateControl: false });
  })();
  return rotacionCargada;
}

const icono = L.icon({
  iconUrl: 'assets/location.png',
  iconSize: [30, 30],
  iconAnchor: [15, 15],
});

export async function crearMapaUbicacion(
  elemento: HTMLElement,
  opciones: OpcionesUbicacion,
): Promise<VistaUbicacion> {
  if (opciones.girar) await cargarRotacion();
  const giro = opciones.girar ? { rotate: true, touchRotate: true, bearing: 0 } : {};
  const mapa = mapaConTeselas(elemento, opciones.centro, opciones.zoom, giro as L.MapOptions);
  mapa.on('click', (evento: L.LeafletMouseEvent) => opciones.alTocar(evento.latlng.wrap()));
  return {
    fijarMarcador: capaEnPunto(mapa, (punto) =>
      L.marker(punto, { icon: icono, interactive: false, keyboard: false }),
    ),
    ajustarTamano: () => mapa.invalidateSize(),
    destruir: () => mapa.remove(),
  };
}
