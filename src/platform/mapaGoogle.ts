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

/** Keeps the plugin's ids of what is on the map, so each update adds and removes the difference. */
class Diferencias<T extends { id: string }> {
  private readonly puestos = new Map<string, { valor: T; idPlugin: string }>();

  async fijar(
    nuevos: readonly T[],
    agregar: (valores: T[]) => Promise<string[]>,
    quitar: (ids: string[]) => Promise<void>,
  ): Promise<void> {
    const porId = new Map(nuevos.map((v) => [v.id, v]));
    const salen = [...this.puestos].filter(([id, p]) => porId.get(id) !== p.valor);
    if (salen.length > 0) await quitar(salen.map(([, p]) => p.idPlugin));
    for (const [id] of salen) this.puestos.delete(id);
    const entran = nuevos.filter((v) => !this.puestos.has(v.id));
    if (entran.length === 0) return;
    const ids = await agregar(entran);
    entran.forEach((valor, i) => this.puestos.set(valor.id, { valor, idPlugin: ids[i]! }));
  }

  idPropio(idPlugin: string): string | undefined {
    for (const [id, p] of this.puestos) if (p.idPlugin === idPlugin) return id;
    return undefined;
  }
}

export const capacitorMapaGoogle: MapaGoogleAdapter = {
  async crear(elemento, opciones) {
    const { GoogleMap } = await import('@capacitor/google-maps');
    const mapa = await GoogleMap.create({
      id: 'mapa-inicio',
      element: elemento,
      apiKey: '',
      config: {
        center: opciones.centro,
        zoom: opciones.zoom,
        styles: [...opciones.estilo],
      },
    });
    const marcadores = new Diferencias<MarcadorGoogle>();
    const circulos = new Diferencias<CirculoGoogle>();
    await mapa.setPadding({ top: opciones.margenSuperior, bottom: 0, left: 0, right: 0 });
    await mapa.enableCurrentLocation(false);
    await mapa.enableIndoorMaps(false);
    await mapa.enableTrafficLayer(false);
    await mapa.setOnMarkerClickListener(({ markerId }) => {
      const id = marcadores.idPropio(markerId);
      if (id !== undefined) opciones.alTocarMarcador(id);
    });
    return {
      fijarMarcadores: (lista) =>
        marcadores.fijar(
          lista,
          (nuevos) =>
            mapa.addMarkers(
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
          (ids) => mapa.removeMarkers(ids),
        ),
      fijarCirculos: (lista) =>
        circulos.fijar(
          lista,
          (nuevos) =>
            mapa.addCircles(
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
          (ids) => mapa.removeCircles(ids),
        ),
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
