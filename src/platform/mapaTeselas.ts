// The raster tile map (Leaflet). The price markers are one layer of plain elements, written in
// batches for the area around the view, without a Leaflet marker each; an area holding more than
// the page can lay out gets them drawn on one canvas instead.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { config } from '../config';
import type { Coordenadas } from './geolocalizacion';
import { IndicePuntos } from './indicePuntos';
import { CAJA, LienzoPrecios, UMBRAL_LIENZO } from './lienzoPrecios';

export interface PuntoPrecio {
  lat: number;
  lng: number;
  /** The listing type: the pin is "assets/location" + tipo + ".png". */
  tipo: string;
  etiqueta: string;
}

export interface OpcionesTeselas {
  centro: Coordenadas;
  zoom: number;
  /** Given the index of the tapped point in the last list. */
  alTocar: (indice: number) => void;
  /** Called once the first view's tiles are in and have faded in. */
  alPintarTeselas?: () => void;
}

export interface VistaTeselas {
  fijarMarcadores(puntos: readonly PuntoPrecio[]): void;
  /** The own-position circle; null draws none. */
  fijarCirculo(centro: Coordenadas | null): void;
  /** The device's own position dot; null draws none. */
  fijarPosicion(posicion: Coordenadas | null): void;
  mover(centro: Coordenadas, zoom: number): void;
  /** After the map's box changed size (a covered screen shown again). */
  ajustarTamano(): void;
  destruir(): void;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const escapar = (t: string) => t.replace(/[&<>"]/g, (c) => ESCAPES[c]!);

/** The markers of a search made again (once the pins have loaded, say) need no new drawing. */
function mismosPuntos(a: readonly PuntoPrecio[], b: readonly PuntoPrecio[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((p, i) => {
    const q = b[i]!;
    return p.lat === q.lat && p.lng === q.lng && p.tipo === q.tipo && p.etiqueta === q.etiqueta;
  });
}

/** How far a press may move, in CSS pixels, and still be a tap: the map's own drag threshold. */
const TOLERANCIA_TOQUE = 3;
/** Markers written in one go; a view holding more gets the rest over the next frames. */
const POR_CUADRO = 1500;
/** The drawn area reaches half a view beyond each edge, so a pan seldom needs a new drawing. */
const MARGEN = 0.5;

/**
 * The price markers of the area around the view, taken from a spatial index over every point of
 * the reply: a pan or a zoom writes only what comes into sight, whatever the reply's size.
 */
class CapaPrecios extends L.Layer {
  private contenedor: HTMLDivElement | undefined;
  private puntos: readonly PuntoPrecio[] = [];
  private indice = new IndicePuntos([]);
  /** The area and zoom whose markers are written. */
  private dibujada: { zona: L.LatLngBounds; zoom: number } | null = null;
  private continuacion = 0;
  private readonly lienzo = new LienzoPrecios();
  /** Each point's place at zoom 0, made on the first canvas drawing of a reply. */
  private mundo: Float64Array | null = null;

  constructor(private readonly alTocar: (indice: number) => void) {
    super();
  }

  override onAdd(map: L.Map): this {
    const contenedor = L.DomUtil.create('div', 'capa-precios leaflet-zoom-hide', this.getPane());
    const marcadorDe = (evento: Event) =>
      (evento.target as Element).closest<HTMLElement>('[data-i]');
    const tocar = (marcador: HTMLElement, evento: Event) => {
      L.DomEvent.stopPropagation(evento);
      this.alTocar(Number(marcador.dataset['i']));
    };
    // A press that ends away from where it started dragged the map: only a tap opens.
    let presion: { x: number; y: number } | null = null;
    contenedor.addEventListener(
      'pointerdown',
      (evento) => (presion = { x: evento.clientX, y: evento.clientY }),
      true,
    );
    L.DomEvent.on(contenedor, 'click', (evento) => {
      const marcador = marcadorDe(evento);
      const { clientX, clientY } = evento as MouseEvent;
      const arrastre =
        presion !== null && Math.hypot(clientX - presion.x, clientY - presion.y) > TOLERANCIA_TOQUE;
      presion = null;
      if (marcador && !arrastre) tocar(marcador, evento);
    });
    // A marker reached by the keyboard beyond the edges is brought into view, clear of the bars.
    L.DomEvent.on(contenedor, 'focusin', (evento) => {
      const p = this.puntos[Number(marcadorDe(evento)?.dataset['i'])];
      if (p)
        map.panInside([p.lat, p.lng], { paddingTopLeft: [40, 140], paddingBottomRight: [40, 90] });
    });
    L.DomEvent.on(contenedor, 'keydown', (evento) => {
      const marcador = marcadorDe(evento);
      const tecla = (evento as KeyboardEvent).key;
      if (!marcador || (tecla !== 'Enter' && tecla !== ' ')) return;
      L.DomEvent.preventDefault(evento);
      tocar(marcador, evento);
    });
    this.contenedor = contenedor;
    map.on('move', this.cubrir, this);
    map.on('zoomend viewreset resize', this.dibujar, this);
    // Leaflet fires no click after a drag, so a drag over the canvas opens nothing.
    map.on('click', this.tocarLienzo, this);
    this.dibujar();
    return this;
  }

  private tocarLienzo(evento: L.LeafletMouseEvent): void {
    const i = this.lienzo.tocado(evento.layerPoint.x, evento.layerPoint.y);
    if (i !== null) this.alTocar(i);
  }

  override onRemove(map: L.Map): this {
    map.off('move', this.cubrir, this);
    map.off('zoomend viewreset resize', this.dibujar, this);
    map.off('click', this.tocarLienzo, this);
    cancelAnimationFrame(this.continuacion);
    this.lienzo.quitar();
    this.contenedor?.remove();
    this.contenedor = undefined;
    return this;
  }

  fijar(puntos: readonly PuntoPrecio[]): void {
    if (mismosPuntos(puntos, this.puntos)) return;
    this.puntos = puntos;
    this.mundo = null;
    const indice = (this.indice = new IndicePuntos(puntos));
    this.dibujar();
    // The tree comes once this drawing is on screen, in a task of its own; pans and zooms use it.
    requestAnimationFrame(() => setTimeout(() => this.indice === indice && indice.preparar()));
  }

  /** While the map moves: a new drawing only once the view leaves the drawn area. */
  private cubrir(): void {
    const d = this.dibujada;
    const mapa = this._map;
    const zoom = mapa.getZoom();
    // A canvas follows a zoom by scaling; the zoom's end draws it again.
    if (d && d.zoom !== zoom) {
      const origen = mapa.latLngToLayerPoint(d.zona.getNorthWest());
      if (this.lienzo.seguirZoom(origen, mapa.getZoomScale(zoom, d.zoom))) return;
    }
    if (!d || d.zoom !== zoom || !d.zona.contains(mapa.getBounds())) this.dibujar();
  }

  /** Plain offsets: a transform on each marker makes every frame heavier. */
  private marcador(i: number): string {
    const p = this.puntos[i]!;
    const { x, y } = this._map.latLngToLayerPoint([p.lat, p.lng]);
    return (
      `<div class="marcador-precio tipo-${escapar(p.tipo)}" data-i="${i}" role="button" ` +
      `tabindex="0" aria-label="Publicación ${escapar(p.etiqueta)}" ` +
      `style="left:${Math.round(x) - CAJA.x}px;top:${Math.round(y) - CAJA.y}px">${escapar(p.etiqueta)}</div>`
    );
  }

  private dibujar(): void {
    const contenedor = this.contenedor;
    if (!contenedor || !this._map) return;
    cancelAnimationFrame(this.continuacion);
    const zona = this._map.getBounds().pad(MARGEN);
    const zoom = this._map.getZoom();
    const indices = this.indice.en({
      oeste: zona.getWest(),
      sur: zona.getSouth(),
      este: zona.getEast(),
      norte: zona.getNorth(),
    });
    this.dibujada = { zona, zoom };
    contenedor.dataset['puntos'] = String(this.puntos.length);
    delete contenedor.dataset['dibujo'];
    const terminado = () => (contenedor.dataset['dibujo'] = 'completo');
    if (indices.length > UMBRAL_LIENZO) return this.dibujarLienzo(contenedor, indices, terminado);
    this.lienzo.quitar();
    const lote = (desde: number) =>
      indices
        .slice(desde, desde + POR_CUADRO)
        .map((i) => this.marcador(i))
        .join('');
    // A marker with the keyboard's focus keeps it across the drawing that replaces it.
    const enfocado = contenedor.contains(document.activeElement)
      ? (document.activeElement as HTMLElement).dataset['i']
      : undefined;
    contenedor.innerHTML = lote(0);
    if (enfocado !== undefined) {
      contenedor
        .querySelector<HTMLElement>(`[data-i="${enfocado}"]`)
        ?.focus({ preventScroll: true });
    }
    const seguir = (desde: number) => {
      if (desde >= indices.length) return void terminado();
      this.continuacion = requestAnimationFrame(() => {
        contenedor.insertAdjacentHTML('beforeend', lote(desde));
        seguir(desde + POR_CUADRO);
      });
    };
    seguir(POR_CUADRO);
  }

  /** The boxes at the map's zoom from each point's place at zoom 0, as the elements place them. */
  private dibujarLienzo(contenedor: HTMLElement, indices: number[], terminado: () => void): void {
    const mapa = this._map;
    const puntos = this.puntos;
    let mundo = this.mundo;
    if (!mundo) {
      mundo = this.mundo = new Float64Array(puntos.length * 2);
      for (let i = 0; i < puntos.length; i++) {
        const p = mapa.project([puntos[i]!.lat, puntos[i]!.lng], 0);
        mundo[2 * i] = p.x;
        mundo[2 * i + 1] = p.y;
      }
    }
    // Doubling is exact in floating point, so these match a projection at the zoom itself.
    const escala = 2 ** mapa.getZoom();
    const origen = mapa.getPixelOrigin();
    const x = new Int32Array(indices.length);
    const y = new Int32Array(indices.length);
    indices.forEach((i, k) => {
      x[k] = Math.round(mundo[2 * i]! * escala) - origen.x - CAJA.x;
      y[k] = Math.round(mundo[2 * i + 1]! * escala) - origen.y - CAJA.y;
    });
    const zona = this.dibujada!.zona;
    const arriba = mapa.latLngToLayerPoint(zona.getNorthWest());
    const abajo = mapa.latLngToLayerPoint(zona.getSouthEast());
    this.lienzo.dibujar(
      contenedor,
      {
        indices,
        cajas: { x, y, n: indices.length },
        tipo: (i) => puntos[i]!.tipo,
        etiqueta: (i) => puntos[i]!.etiqueta,
      },
      { x: arriba.x, y: arriba.y },
      { ancho: abajo.x - arriba.x, alto: abajo.y - arriba.y },
      terminado,
    );
  }
}

/** The build's tile service: 256-pixel tiles, zoom 0 to 18. */
function capaTeselas(): L.TileLayer {
  // Leaflet fills {accessToken} in the template from the options.
  const teselas: L.TileLayerOptions & { accessToken: string } = {
    tileSize: 256,
    maxZoom: 18,
    accessToken: config.tileToken,
  };
  return L.tileLayer(config.tileTemplate, teselas);
}

/** A map without Leaflet's controls, and without tiles until `capaTeselas` is added. */
function mapaSinTeselas(
  elemento: HTMLElement,
  centro: Coordenadas,
  zoom: number,
  extra: L.MapOptions = {},
): L.Map {
  return L.map(elemento, {
    center: [centro.lat, centro.lng],
    zoom,
    maxZoom: 18,
    zoomControl: false,
    attributionControl: false,
    ...extra,
  });
}

/** A map of the build's tile service, without Leaflet's controls. */
export function mapaConTeselas(
  elemento: HTMLElement,
  centro: Coordenadas,
  zoom: number,
  extra: L.MapOptions = {},
): L.Map {
  const mapa = mapaSinTeselas(elemento, centro, zoom, extra);
  capaTeselas().addTo(mapa);
  return mapa;
}

/** One layer at a point: moved to each new point, removed by null. */
export function capaEnPunto(
  mapa: L.Map,
  crear: (punto: L.LatLngTuple) => L.Marker | L.CircleMarker,
) {
  let capa: L.Marker | L.CircleMarker | undefined;
  return (punto: Coordenadas | null) => {
    if (!punto) {
      capa?.remove();
      capa = undefined;
    } else if (capa) {
      capa.setLatLng([punto.lat, punto.lng]);
    } else {
      capa = crear([punto.lat, punto.lng]).addTo(mapa);
    }
  };
}

/** Leaflet fades a loaded tile in over 200 ms; the rest is for the frames that paint its end. */
const FUNDIDO_TESELAS = 250;

export function crearMapaTeselas(elemento: HTMLElement, opciones: OpcionesTeselas): VistaTeselas {
  const mapa = mapaSinTeselas(elemento, opciones.centro, opciones.zoom, { inertia: true });
  const precios = new CapaPrecios(opciones.alTocar).addTo(mapa);
  // The tiles come once the first frame, with its markers, is painted: their images arrive later
  // anyway, and making the grid would hold that frame up.
  let destruida = false;
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (destruida) return;
      const capa = capaTeselas().addTo(mapa);
      const { alPintarTeselas } = opciones;
      if (alPintarTeselas) capa.once('load', () => setTimeout(alPintarTeselas, FUNDIDO_TESELAS));
    }),
  );
  let circulo: L.Circle | undefined;
  return {
    fijarMarcadores: (puntos) => precios.fijar(puntos),
    fijarCirculo(centro) {
      circulo?.remove();
      circulo = centro
        ? L.circle([centro.lat, centro.lng], {
            radius: 500,
            color: 'blue',
            weight: 3,
            fillColor: 'blue',
            fillOpacity: 0.3,
            interactive: false,
            className: 'circulo-posicion',
          }).addTo(mapa)
        : undefined;
    },
    fijarPosicion: capaEnPunto(mapa, (punto) =>
      L.circleMarker(punto, {
        radius: 7,
        color: '#ffffff',
        weight: 2,
        fillColor: '#2979ff',
        fillOpacity: 1,
        interactive: false,
        pane: 'markerPane',
        className: 'punto-posicion',
      }),
    ),
    mover: (centro, zoom) => mapa.setView([centro.lat, centro.lng], zoom),
    ajustarTamano: () => mapa.invalidateSize(),
    destruir: () => {
      destruida = true;
      mapa.remove();
    },
  };
}
