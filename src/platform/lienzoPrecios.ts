// The price markers drawn on one canvas, for areas holding more markers than the page can lay
// out as elements between two frames. Each marker is the image of its element (inicio.css,
// `.marcador-precio`): the same pin, label, box and anchor, painted once per type and label and
// stamped at every point, in the order of the list, so the last drawn lies on top.
import { cargarFuentes } from '../theme/fuentes';

/**
 * Markers in the drawn area (the view and half a view around it, which the elements fill) above
 * which the layer draws on the canvas. Measured on a phone view (390×844, DPR 2) with the bench's
 * frame watcher, zooming out by one level over a seeded dense city, the longest frame (median of
 * 3): elements 200 ms at 4× CPU and 17 ms at 1× with 1,169 in the area (496 in view), 283 ms at 4×
 * with 1,421 (past the 250 ms a frame may take there); the canvas 33–67 ms at 4× for the same.
 * The count is of the area, not the view: a view at the edge of a crowd holds few markers while
 * the elements around it are thousands.
 */
export const UMBRAL_LIENZO = 1200;

/** A marker's box (the element's): 60×40, its point 30 px from the left and 25 px from the top. */
export const CAJA = { ancho: 60, alto: 40, x: 30, y: 25 } as const;

/** Boxes in drawing order: the top-left corner of box k is (x[k], y[k]). */
export interface Cajas {
  x: Int32Array;
  y: Int32Array;
  n: number;
}

/** The box under a point: the last drawn that holds it (the one on top), or -1. */
export function marcadorEn(cajas: Cajas, px: number, py: number): number {
  for (let k = cajas.n - 1; k >= 0; k--) {
    const dx = px - cajas.x[k]!;
    const dy = py - cajas.y[k]!;
    if (dx >= 0 && dx < CAJA.ancho && dy >= 0 && dy < CAJA.alto) return k;
  }
  return -1;
}

/** The pin of a type, as the stylesheet gives it; types without one show the label alone. */
const PINES: Record<string, string> = {
  '': '/assets/location.png',
  '1': '/assets/location1.png',
  '2': '/assets/location2.png',
  '3': '/assets/location3.png',
  '4': '/assets/location4.png',
};
/** The label's font and the pin's place, as the stylesheet gives them. */
const FUENTE = "bold 10px 'Raleway', sans-serif";
const ALTO_LINEA = 12;
const PIN = { x: 18, ancho: 24, abajo: 12 } as const;
const SOMBRAS = [3, 2, 2];
/** The room around a box for the label's shadow, in CSS pixels. */
const BORDE = 4;

let recursos: Promise<Map<string, HTMLImageElement>> | undefined;

/** The pins decoded and the label's font loaded, once for the page. */
function cargarRecursos(): Promise<Map<string, HTMLImageElement>> {
  recursos ??= (async () => {
    const pines = new Map<string, HTMLImageElement>();
    await Promise.all([
      // The labels wait for their face, registered now if the map's tiles have not come yet.
      cargarFuentes().then(() => document.fonts.load(FUENTE, '$0123456789.,KM')),
      ...Object.entries(PINES).map(async ([tipo, ruta]) => {
        const imagen = new Image();
        imagen.src = ruta;
        try {
          await imagen.decode();
          pines.set(tipo, imagen);
        } catch {
          // A pin that does not load leaves its label alone, as the element would.
        }
      }),
    ]);
    return pines;
  })();
  return recursos;
}

/** A painted image and where it starts from its box's top-left corner, in CSS pixels. */
interface Sello {
  lienzo: HTMLCanvasElement;
  x: number;
  y: number;
}

function sello(x: number, y: number, ancho: number, alto: number, escala: number) {
  const lienzo = document.createElement('canvas');
  lienzo.width = Math.ceil(ancho * escala);
  lienzo.height = Math.ceil(alto * escala);
  const ctx = lienzo.getContext('2d')!;
  ctx.setTransform(escala, 0, 0, escala, -x * escala, -y * escala);
  return { sello: { lienzo, x, y }, ctx };
}

/** A type's pin: 24 px wide, its bottom 12 px above the box's bottom, 18 px from its left. */
function pintarPin(pin: HTMLImageElement, escala: number): Sello {
  const alto = (PIN.ancho * pin.naturalHeight) / pin.naturalWidth;
  const arriba = CAJA.alto - PIN.abajo - alto;
  const { sello: s, ctx } = sello(PIN.x, arriba, PIN.ancho, alto, escala);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(pin, PIN.x, arriba, PIN.ancho, alto);
  return s;
}

let medida: CanvasRenderingContext2D | undefined;

/** A label: white, its three black shadows under it, centred on the line at the box's top. */
function pintarEtiqueta(etiqueta: string, escala: number): Sello {
  medida ??= document.createElement('canvas').getContext('2d')!;
  medida.font = FUENTE;
  const texto = medida.measureText(etiqueta);
  // Centred in the box after its 2 px of padding; a wider label overflows both sides alike.
  const centro = 2 + (CAJA.ancho - 2) / 2;
  const izquierda = Math.floor(centro - texto.width / 2 - BORDE);
  const ancho = Math.ceil(centro + texto.width / 2 + BORDE) - izquierda;
  const { sello: s, ctx } = sello(izquierda, -BORDE, ancho, ALTO_LINEA + 2 * BORDE, escala);
  ctx.font = FUENTE;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  // The element's line box: the font's ascent and descent, in whole pixels as the page lays
  // them out, centred in the line height with the odd pixel below.
  const ascenso = Math.round(texto.fontBoundingBoxAscent);
  const linea = ascenso + Math.round(texto.fontBoundingBoxDescent);
  const base = Math.floor((ALTO_LINEA - linea) / 2) + ascenso;
  // Each shadow alone, from the text drawn far to the left and its shadow moved back: the
  // shadows' offsets and blur ignore the transform, so they are in device pixels.
  const lejos = 1000;
  ctx.fillStyle = '#000';
  ctx.shadowColor = '#000';
  ctx.shadowOffsetX = lejos * escala;
  for (const radio of SOMBRAS) {
    ctx.shadowBlur = radio * escala;
    ctx.fillText(etiqueta, centro - lejos, base);
  }
  ctx.shadowColor = 'transparent';
  ctx.fillStyle = '#fff';
  ctx.fillText(etiqueta, centro, base);
  return s;
}

/** Drawing time given to each frame: the rest of a large view comes over the next frames. */
const MS_POR_CUADRO = 8;

/** Marker positions in layer pixels (the element's left and top), in drawing order. */
export interface Dibujo {
  /** The list index of each marker drawn. */
  indices: readonly number[];
  cajas: Cajas;
  tipo(i: number): string;
  etiqueta(i: number): string;
}

/**
 * The canvas of the drawn area. A drawing replaces the last one at once and fills over frames;
 * `alTerminar` runs once every marker is on it.
 */
export class LienzoPrecios {
  private lienzo: HTMLCanvasElement | null = null;
  private dibujo: Dibujo | null = null;
  private pines = new Map<string, Sello>();
  private etiquetas = new Map<string, Sello>();
  private escala = 0;
  private turno = 0;
  private continuacion = 0;

  /** Draws over the area whose top-left corner is `origen` (layer pixels), `ancho` by `alto`. */
  dibujar(
    contenedor: HTMLElement,
    dibujo: Dibujo,
    origen: { x: number; y: number },
    tamano: { ancho: number; alto: number },
    alTerminar: () => void,
  ): void {
    this.cancelar();
    const turno = ++this.turno;
    this.dibujo = dibujo;
    void cargarRecursos().then((pines) => {
      if (turno !== this.turno) return;
      const escala = window.devicePixelRatio || 1;
      if (escala !== this.escala) {
        this.pines.clear();
        this.etiquetas.clear();
      }
      this.escala = escala;
      // The canvas of the last drawing, cleared, when it has the size: a new one costs more.
      const ancho = Math.ceil(tamano.ancho * escala);
      const alto = Math.ceil(tamano.alto * escala);
      let lienzo = this.lienzo;
      if (lienzo?.width !== ancho || lienzo.height !== alto) {
        lienzo = document.createElement('canvas');
        lienzo.className = 'lienzo-precios';
        lienzo.width = ancho;
        lienzo.height = alto;
      }
      Object.assign(lienzo.style, {
        position: 'absolute',
        left: `${origen.x}px`,
        top: `${origen.y}px`,
        width: `${tamano.ancho}px`,
        height: `${tamano.alto}px`,
        transform: '',
        transformOrigin: '0 0',
      });
      const ctx = lienzo.getContext('2d')!;
      ctx.clearRect(0, 0, ancho, alto);
      const { cajas } = dibujo;
      const estampar = (s: Sello | undefined, k: number) => {
        if (!s) return;
        ctx.drawImage(
          s.lienzo,
          Math.round((cajas.x[k]! - origen.x + s.x) * escala),
          Math.round((cajas.y[k]! - origen.y + s.y) * escala),
        );
      };
      // Pin, then label, marker after marker: the element's background, then its text.
      const tramo = (desde: number): number => {
        const fin = performance.now() + MS_POR_CUADRO;
        let k = desde;
        while (k < cajas.n) {
          const i = dibujo.indices[k]!;
          const tipo = dibujo.tipo(i);
          const pin = pines.get(tipo);
          if (pin && !this.pines.has(tipo)) this.pines.set(tipo, pintarPin(pin, escala));
          estampar(this.pines.get(tipo), k);
          const etiqueta = dibujo.etiqueta(i);
          let s = this.etiquetas.get(etiqueta);
          if (!s) this.etiquetas.set(etiqueta, (s = pintarEtiqueta(etiqueta, escala)));
          estampar(s, k);
          k++;
          if (k % 16 === 0 && performance.now() >= fin) break;
        }
        return k;
      };
      const seguir = (desde: number) => {
        if (desde >= cajas.n) return alTerminar();
        this.continuacion = requestAnimationFrame(() => seguir(tramo(desde)));
      };
      const primero = tramo(0);
      if (contenedor.childNodes.length !== 1 || contenedor.firstChild !== lienzo)
        contenedor.replaceChildren(lienzo);
      this.lienzo = lienzo;
      seguir(primero);
    });
  }

  /**
   * While the zoom changes (a pinch, the end of an animated zoom), the drawing scaled by `escala`
   * with its top-left corner moved to `origen` (layer pixels) until the layer draws it again.
   */
  seguirZoom(origen: { x: number; y: number }, escala: number): boolean {
    const lienzo = this.lienzo;
    if (!lienzo) return false;
    const dx = origen.x - parseFloat(lienzo.style.left);
    const dy = origen.y - parseFloat(lienzo.style.top);
    lienzo.style.transform = `translate(${dx}px, ${dy}px) scale(${escala})`;
    return true;
  }

  /** The list index of the marker on top at a layer point, or null. */
  tocado(x: number, y: number): number | null {
    if (!this.lienzo || !this.dibujo) return null;
    const k = marcadorEn(this.dibujo.cajas, x, y);
    return k < 0 ? null : this.dibujo.indices[k]!;
  }

  /** Stops a drawing under way and forgets the canvas (the layer writes elements instead). */
  quitar(): void {
    this.cancelar();
    this.turno++;
    this.lienzo?.remove();
    this.lienzo = null;
    this.dibujo = null;
  }

  private cancelar(): void {
    cancelAnimationFrame(this.continuacion);
  }
}
