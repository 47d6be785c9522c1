// Listings deleted while the app runs. Each list drops them at its next layout, whichever record
// object it holds for them (a listing opened from a notification is a fetched copy).
import { texto, type FichaPublicacion } from '../providers/records';

const eliminadas = new Set<string>();

export function marcarEliminada(publicacion: Pick<FichaPublicacion, 'id'>): void {
  eliminadas.add(texto(publicacion.id));
}

export function esEliminada(publicacion: Pick<FichaPublicacion, 'id'>): boolean {
  return eliminadas.has(texto(publicacion.id));
}
