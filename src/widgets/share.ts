import { config } from '../config';
import { adapters } from '../platform';
import { mostrarToast } from './toast';

/** The public link of a listing. */
export function enlacePublicacion(id: number | string): string {
  return config.baseUrl + 'galeria/' + String(id);
}

/** Opens the share sheet for a link; a share that fails or is cancelled is ignored. */
export async function share(link: string): Promise<void> {
  try {
    const resultado = await adapters.share.share({ title: 'Example share', url: link });
    if (resultado === 'copiado') void mostrarToast('Enlace copiado');
  } catch {
    // Cancelled or refused by the platform: nothing to tell.
  }
}
