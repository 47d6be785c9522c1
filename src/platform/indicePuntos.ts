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
  private arbol: KDBush | null = null;

  constructor(private readonly puntos: readonly { lat: number; lng: number }[]) {}

  /**
   * Builds the tree over the points. Until then an area is found by one pass over them, which
   * costs less than building the tree: the first drawing of a new reply need not wait for it.
   */
  preparar(): void {
    if (this.arbol || this.puntos.length === 0) return;
    const arbol = new KDBush(this.puntos.length);
    for (const p of this.puntos) arbol.add(p.lng, p.lat);
    this.arbol = arbol.finish();
  }

  /** The positions in the list of the points inside `zona`, in list order. */
  en(zona: Zona): number[] {
    if (this.arbol) {
      // A typed array sorts numbers natively, many times faster than a comparator.
      const ids = this.arbol.range(zona.oeste, zona.sur, zona.este, zona.norte);
      return Array.from(Uint32Array.from(ids).sort());
    }
    const dentro: number[] = [];
    for (let i = 0; i < this.puntos.length; i++) {
      const { lat, lng } = this.puntos[i]!;
      if (lng >= zona.oeste && lng <= zona.este && lat >= zona.sur && lat <= zona.norte)
        dentro.push(i);
    }
    return dentro;
  }
}
