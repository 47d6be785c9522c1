// The map screen's first search leaves as the app's first step, before the bulk of its code has
// loaded, so that its answer is at hand when the screen is first drawn. The web only: there the
// stored filter and session are read at once, where a phone reads them through its plugin.
import { leerAlmacenWeb } from '../../platform/keyValueStore';
import { isNative } from '../../platform/platform';
import { adelantarBusqueda } from '../../providers/MapaProvider';
import { idUsuarioSesion } from '../../providers/sesion';
import { camposBusqueda, FILTRO_INICIAL, restaurarFiltro } from '../../utils/filtroGuardado';

/** The search the map screen's opening sends first, with the same fields, sent now. */
export function adelantarPrimeraBusqueda(): void {
  if (isNative()) return;
  const guardado = leerAlmacenWeb();
  const filtro = restaurarFiltro({ ...FILTRO_INICIAL }, guardado.get('filtro') ?? '');
  adelantarBusqueda(camposBusqueda(filtro, ''), idUsuarioSesion(guardado));
}
