import type { GoogleMap } from '@capacitor/google-maps';
import { config } from '../config';
import { detectPlatform } from './platform';
import type { Coordenadas } from './geolocalizacion';

/** One listing marker: a painted PNG (data URL) anchored at its bottom centre. */
export interface MarcadorGoogle {
  id: string;
  posicion: Coordenadas;
  icono: string;
}

export interface CirculoGoogle {
  id: string;
  centro: Coordenadas;
  radioMetros: number;
  /** "#RRGGBB" and an opacity from 0 to 1. */
  relleno: string;
  opacidadRelleno: number;
  borde: string;
  anchoBorde: number;
  zIndex: number;
}

export interface OpcionesGoogle {
  centro: Coordenadas;
  zoom: number;
  /** Top padding in pixels: the camera target sits in the lower part of the map. */
  margenSuperior: number;
  estilo: readonly Record<string, unknown>[];
  alTocarMarcador: (id: string) => void;
}

/** The Google map drawn into an element of the screen. */
export interface VistaGoogle {
  fijarMarcadores(marcadores: readonly MarcadorGoogle[]): Promise<void>;
  fijarCirculos(circulos: readonly CirculoGoogle[]): Promise<void>;
  moverCamara(destino: Coordenadas, zoom: number): Promise<void>;
  destruir(): Promise<void>;
}

export interface MapaGoogleAdapter {
  crear(elemento: HTMLElement, opciones: OpcionesGoogle): Promise<VistaGoogle>;
}

/** The calls a view makes to the native map; the plugin's map on the phone, a fake in tests. */
export type PuenteGoogle = Pick<
  GoogleMap,
  'addMarkers' | 'removeMarkers' | 'addCircles' | 'removeCircles'
>;

/**
 * Keeps the plugin's ids of what is on the map, so each update adds and removes the difference.
 * Updates run one at a time: each waits for the one before to finish on the native side, since a
 * difference worked out against a half-done update adds markers twice and loses their ids. Of
 * several updates waiting, only the latest is worth applying.
 */
class Diferencias<T extends { id: string }> {
  private readonly puestos = new Map<string, { valor: T; idPlugin: string }>();
  private readonly propios = new Map<string, string>();
  private cola: Promise<void> = Promise.resolve();
  private siguiente: readonly T[] | null = null;

  constructor(
    private readonly agregar: (valores: T[]) => Promise<string[]>,
    private readonly quitar: (ids: string[]) => Promise<void>,
  ) {}

  fijar(nuevos: readonly T[]): Promise<void> {
    this.siguiente = nuevos;
    const turno = this.cola.then(() => this.aplicar());
    this.cola = turno.catch(() => undefined);
    return turno;
  }

  private async aplicar(): Promise<void> {
    const nuevos = this.siguiente;
    if (!nuevos) return;
    this.siguiente = null;
    try {
      await this.diferencia(nuevos);
    } catch (error) {
      // What the plugin refused is still owed: the next update in line applies it.
      this.siguiente ??= nuevos;
      throw error;
    }
  }

  private async diferencia(nuevos: readonly T[]): Promise<void> {
    const porId = new Map(nuevos.map((v) => [v.id, v]));
    const salen = [...this.puestos].filter(([id, p]) => porId.get(id) !== p.valor);
    if (salen.length > 0) await this.quitar(salen.map(([, p]) => p.idPlugin));
    for (const [id, p] of salen) {
      this.puestos.delete(id);
      this.propios.delete(p.idPlugin);
    }
    const entran = [...porId.values()].filter((v) => !this.puestos.has(v.id));
    if (entran.length === 0) return;
    const ids = await this.agregar(entran);
    entran.forEach((valor, i) => {
      this.puestos.set(valor.id, { valor, idPlugin: ids[i]! });
      this.propios.set(ids[i]!, valor.id);
    });
  }

  idPropio(idPlugin: string): string | undefined {
    return this.propios.get(idPlugin);
  }
}

/** The markers and circles of a view over the native map, each kind updated by difference. */
export function capasGoogle(puente: PuenteGoogle) {
  const marcadores = new Diferencias<MarcadorGoogle>(
    (nuevos) =>
      puente.addMarkers(
        nuevos.map((m) => ({
          coordinate: m.posicion,
          iconUrl: m.icono,
          iconSize: { width: 90, height: 90 },
          iconAnchor: { x: 45, y: 90 },
          zIndex: 100,
          opacity: 1,
          draggable: false,
          isFlat: false,
        })),
      ),
    (ids) => puente.removeMarkers(ids),
  );
  const circulos = new Diferencias<CirculoGoogle>(
    (nuevos) =>
      puente.addCircles(
        nuevos.map((c) => ({
          center: c.centro,
          radius: c.radioMetros,
          fillColor: c.relleno,
          fillOpacity: c.opacidadRelleno,
          strokeColor: c.borde,
          strokeWeight: c.anchoBorde,
          zIndex: c.zIndex,
          clickable: false,
        })),
      ),
    (ids) => puente.removeCircles(ids),
  );
  return {
    fijarMarcadores: (lista: readonly MarcadorGoogle[]) => marcadores.fijar(lista),
    fijarCirculos: (lista: readonly CirculoGoogle[]) => circulos.fijar(lista),
    /** The listing id of a marker the plugin reports tapped. */
    marcadorTocado: (idPlugin: string) => marcadores.idPropio(idPlugin),
  };
}

export const capacitorMapaGoogle: MapaGoogleAdapter = {
  async crear(elemento, opciones) {
    const { GoogleMap } = await import('@capacitor/google-maps');
    const mapa = await GoogleMap.create({
      id: 'mapa-inicio',
      element: elemento,
      apiKey: detectPlatform() === 'ios' ? config.googleMapsKeyIos : config.googleMapsKeyAndroid,
      config: {
        center: opciones.centro,
        zoom: opciones.zoom,
        styles: [...opciones.estilo],
      },
    });
    const capas = capasGoogle(mapa);
    await mapa.setPadding({ top: opciones.margenSuperior, bottom: 0, left: 0, right: 0 });
    await mapa.enableCurrentLocation(false);
    await mapa.enableIndoorMaps(false);
    await mapa.enableTrafficLayer(false);
    await mapa.setOnMarkerClickListener(({ markerId }) => {
      const id = capas.marcadorTocado(markerId);
      if (id !== undefined) opciones.alTocarMarcador(id);
    });
    return {
      fijarMarcadores: capas.fijarMarcadores,
      fijarCirculos: capas.fijarCirculos,
      moverCamara: (destino, zoom) =>
        mapa.setCamera({ coordinate: destino, zoom, bearing: 0, angle: 0, animate: true }),
      destruir: () => mapa.destroy(),
    };
  },
};

/** A fake for tests: records what the screen puts on the map. */
export function fakeMapaGoogle() {
  const registro = {
    creado: null as OpcionesGoogle | null,
    marcadores: [] as MarcadorGoogle[],
    circulos: [] as CirculoGoogle[],
    camara: [] as { destino: Coordenadas; zoom: number }[],
  };
  const adapter: MapaGoogleAdapter = {
    crear(_elemento, opciones) {
      registro.creado = opciones;
      return Promise.resolve({
        fijarMarcadores: (lista) => Promise.resolve(void (registro.marcadores = [...lista])),
        fijarCirculos: (lista) => Promise.resolve(void (registro.circulos = [...lista])),
        moverCamara: (destino, zoom) =>
          Promise.resolve(void registro.camara.push({ destino, zoom })),
        destruir: () => Promise.resolve(),
      });
    },
  };
  return { adapter, registro, tocar: (id: string) => registro.creado?.alTocarMarcador(id) };
}
