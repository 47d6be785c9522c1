// The map home's markers, made from the latest search's listings: price points on the tile map,
// painted pins on the Google map.
import type { Coordenadas } from '../../platform/geolocalizacion';
import type { MarcadorGoogle } from '../../platform/mapaGoogle';
import type { PuntoPrecio } from '../../platform/mapaTeselas';
import type { FichaMapa } from '../../providers/MapaProvider';
import { texto } from '../../providers/records';
import type { IconosTipo, paintTappedImage } from './pinesMapa';
import { posicionGoogle } from './posicionInicio';

function coordenadas(p: FichaMapa): Coordenadas | null {
  const lat = texto(p.lat).trim();
  const lng = texto(p.lng).trim();
  if (lat === '' || lng === '') return null;
  const punto = { lat: Number(lat), lng: Number(lng) };
  return Number.isFinite(punto.lat) && Number.isFinite(punto.lng) ? punto : null;
}

const etiqueta = (p: FichaMapa) => '$' + texto(p.precioRed);

/**
 * The tile map's points; each listing's position in the list goes into `porMarcador` under its
 * point's index. A plain loop building each point whole: tens of thousands of listings pass here.
 */
export function puntosTeselas(
  publicaciones: readonly FichaMapa[],
  porMarcador: Map<string, number>,
): PuntoPrecio[] {
  const puntos: PuntoPrecio[] = [];
  for (let indice = 0; indice < publicaciones.length; indice++) {
    const p = publicaciones[indice]!;
    const punto = coordenadas(p);
    if (!punto) continue;
    porMarcador.set(String(puntos.length), indice);
    puntos.push({
      lat: punto.lat,
      lng: punto.lng,
      tipo: texto(p.idTipoInmueble),
      etiqueta: etiqueta(p),
    });
  }
  return puntos;
}

export interface PintadoGoogle {
  iconos: IconosTipo;
  pintar: typeof paintTappedImage;
  /** Each painted listing's position in the list, under its marker's id. */
  alPintar: (id: string, indice: number) => void;
  /** The markers painted so far, after each batch. */
  alLote: (marcadores: readonly MarcadorGoogle[]) => void;
  /** Checked between batches: false stops the painting. */
  sigue: () => boolean;
}

/** Paints the Google markers a batch at a time, so the screen keeps answering meanwhile. */
export async function pintarMarcadores(
  publicaciones: readonly FichaMapa[],
  { iconos, pintar, alPintar, alLote, sigue }: PintadoGoogle,
): Promise<void> {
  const marcadores: MarcadorGoogle[] = [];
  for (let i = 0; i < publicaciones.length; i++) {
    const p = publicaciones[i]!;
    const punto = coordenadas(p);
    const icono = punto ? pintar(texto(p.idTipoInmueble), etiqueta(p), iconos) : null;
    if (punto && icono) {
      const id = String(p.id);
      alPintar(id, i);
      marcadores.push({ id, posicion: posicionGoogle(punto), icono });
    }
    if (i % 50 === 49 || i === publicaciones.length - 1) {
      alLote([...marcadores]);
      await new Promise((r) => setTimeout(r, 0));
      if (!sigue()) return;
    }
  }
}
