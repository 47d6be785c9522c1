import { PreferenciasUsuario } from '../../preferencias/PreferenciasUsuario';
import type { ArbolUbicaciones, FichaPublicacion } from '../../providers/records';
import { idUsuarioSesion } from '../../providers/sesion';
import { FILTRO_INICIAL, restaurarFiltro, type EstadoFiltro } from '../../utils/filtroGuardado';

/** The feed's state, changed in place by its steps and followed by a redraw. */
export interface EstadoPublicaciones {
  publicacionesCargadas: FichaPublicacion[];
  /** Grows whenever the list is emptied, so the new list's slots start afresh. */
  generacion: number;
  pagina: number;
  idUsuarioActual: number;
  filtro: EstadoFiltro;
  textoBusqueda: string;
  cargando: boolean;
  ubicaciones: ArbolUbicaciones;
}

export function estadoInicial(): EstadoPublicaciones {
  return {
    publicacionesCargadas: [],
    generacion: 0,
    pagina: 0,
    idUsuarioActual: idUsuarioSesion(),
    filtro: restaurarFiltro({ ...FILTRO_INICIAL }, new PreferenciasUsuario().filtro),
    textoBusqueda: '',
    cargando: false,
    ubicaciones: [],
  };
}
