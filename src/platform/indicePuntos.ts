// Which of a reply's points lie in an area of the map, without looking at every point: the tile
// map draws only the markers of the area around the view.
import KDBush from 'kdbush';

/** An area in degrees, edges included. */
export interface Zona {
  oeste: number;
  sur: number;
  este: number;
  norte: number;
}

export class IndicePuntos {
  private readonly arbol: KDBush | null;

  constructor(puntos: readonly { lat: number; lng: number }[]) {
    if (puntos.length === 0) {
      this.arbol = null;
      return;
    }
    const arbol = new KDBush(puntos.length);
    for (const p of puntos) arbol.add(p.lng, p.lat);
    this.arbol = arbol.finish();
  }

  /** The positions in the list of the points inside `zona`, in list order. */
  en(zona: Zona): number[] {
    if (!this.arbol) return [];
    return this.arbol.range(zona.oeste, zona.sur, zona.este, zona.norte).sort((a, b) => a - b);
  }
}
