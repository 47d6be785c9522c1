/*
 * Loads the owner's listings once and keeps them beside the subset that passes the current search
 * and filter. The state object is changed in place, so each change has to be followed by redibujar
 * to become visible. Searching and filtering only alter the criteria and derive the shown list
 * again from the full load. Work that resumes after an await first asks sigueMostrada, since the
 * screen may have closed meanwhile.
 */
import { useCallback, useEffect, useRef } from 'react';
import { mensajeDeFallo } from '../../providers/http';
import { publicacionesProvider } from '../../providers/PublicacionesProvider';
import { entero, type FichaPublicacion } from '../../providers/records';
import { idUsuarioSesion } from '../../providers/sesion';
import { abrirEdicion } from '../../routes/abrirEdicion';
import { useNavigator } from '../../routes/NavigatorView';
import { accionPropietario } from '../../widgets/accionesPropietario';
import type { AccionesPropietario } from '../../widgets/BotonesPropietario';
import { useEstadoPantalla } from '../../widgets/estadoPantalla';
import { abrirFiltroMisInmuebles } from '../../widgets/FiltroBusquedaMisInmuebles';
import { useCachePreviews } from '../../widgets/ListaTarjetas';
import { mostrarFallo } from '../../widgets/toast';
import { _getBusquedaFiltro, CRITERIOS_INICIALES, type CriteriosBusqueda } from './busquedaFiltro';

export interface EstadoMisInmuebles {
  /** The records that pass the search and the filter; the same objects as the load's. */
  publicacionesMostradas: FichaPublicacion[];
  /** Every record the load returned, in its order. */
  publicacionesOrigen: FichaPublicacion[];
  cargando: boolean;
  /**
   * True after an empty load or once the last record is deleted, not when the criteria merely hide
   * every record.
   */
  sinPublicaciones: boolean;
  criterios: CriteriosBusqueda;
}

export function useMisInmueblesPage() {
  // The spinner shows from the first frame.
  const pantalla = useEstadoPantalla<EstadoMisInmuebles>(() => ({
    publicacionesMostradas: [],
    publicacionesOrigen: [],
    cargando: true,
    sinPublicaciones: false,
    criterios: { ...CRITERIOS_INICIALES },
  }));
  const { st, redibujar, sigueMostrada } = pantalla;
  const cache = useCachePreviews();
  const campoBusqueda = useRef<HTMLInputElement>(null);

  const aplicarBusqueda = useCallback(() => {
    // Starts from the full load rather than the shown list, so loosening a criterion brings
    // records back.
    st.publicacionesMostradas = _getBusquedaFiltro(st.publicacionesOrigen, st.criterios);
    redibujar();
  }, [st, redibujar]);

  // Loaded once: coming back from the detail or edit screen reloads nothing.
  useEffect(() => {
    const obtenermisPublicaciones = async () => {
      try {
        const publicaciones = await publicacionesProvider.postlistainmuebleMe(idUsuarioSesion());
        if (!sigueMostrada()) return;
        st.sinPublicaciones = publicaciones.length === 0;
        st.publicacionesOrigen = publicaciones;
        // A search or filter chosen while loading applies to what arrived.
        st.publicacionesMostradas = _getBusquedaFiltro(publicaciones, st.criterios);
      } catch (error) {
        if (!sigueMostrada()) return;
        // After a failure both lists stay empty and sinPublicaciones stays false, so the user sees
        // the toast and not the message for an owner without listings.
        mostrarFallo(mensajeDeFallo(error));
      } finally {
        // Runs after success, failure and the early returns alike, so the spinner cannot outlast
        // the request.
        st.cargando = false;
        redibujar();
      }
    };
    void obtenermisPublicaciones();
  }, [st, redibujar, sigueMostrada]);

  const quitarFoco = useCallback(() => {
    // Blurs only the search field; focus held by another element is left alone.
    if (document.activeElement === campoBusqueda.current) campoBusqueda.current?.blur();
  }, []);

  /** The text as typed, neither trimmed nor folded. */
  const buscar = useCallback(
    (texto: string) => {
      // Stored even while the load is running: the list is still empty then, and the load applies
      // this text when it arrives.
      st.criterios.textoBusqueda = texto;
      aplicarBusqueda();
    },
    [st, aplicarBusqueda],
  );

  const navigator = useNavigator();
  /** The filter keeps the last submitted search, whatever the field shows since. */
  const alFiltrar = useCallback(async () => {
    quitarFoco();
    const c = st.criterios;
    const resultado = await abrirFiltroMisInmuebles(navigator, {
      filtroOperacion: c.filtroOperacion,
      filtroTipo: c.filtroTipo,
      filtroRecencia: c.filtroRecencia,
    });
    // A filter closed without a result leaves the criteria as they were.
    if (!resultado || !sigueMostrada()) return;
    // A code that does not parse falls back to 0, which keeps everything; a NaN would equal no
    // record's code and empty the list.
    c.filtroOperacion = entero(resultado.TipoOperacion) || 0;
    c.filtroTipo = entero(resultado.TipoInmueble) || 0;
    c.filtroRecencia = resultado.ultimasPub;
    aplicarBusqueda();
  }, [st, navigator, quitarFoco, sigueMostrada, aplicarBusqueda]);

  /** The card's owner buttons; a delete drops that very record, whatever ran meanwhile. */
  const accionesDe = (p: FichaPublicacion): AccionesPropietario => ({
    alternarEstado: () => void accionPropietario('alternarEstado', p.id, p, redibujar),
    vender: () => void accionPropietario('vender', p.id, p, redibujar),
    editar: () => abrirEdicion(navigator, p),
    eliminar: () =>
      void accionPropietario('eliminar', p.id, p, () => {
        // Compared by identity, which works because filtering passes on the load's own objects.
        // Both lists are filtered as they stand now, since a search may have replaced the shown
        // one while the delete ran.
        st.publicacionesOrigen = st.publicacionesOrigen.filter((q) => q !== p);
        st.publicacionesMostradas = st.publicacionesMostradas.filter((q) => q !== p);
        // Tested on the full load, so deleting the only card a filter shows does not announce an
        // empty account.
        if (st.publicacionesOrigen.length === 0) st.sinPublicaciones = true;
        redibujar();
      }),
  });

  return {
    st,
    accionesDe,
    cache,
    campoBusqueda,
    redibujar,
    alEnviar: buscar,
    // Drops the field's focus before searching, which alEnviar leaves to its caller.
    alBuscar: (texto: string) => {
      quitarFoco();
      buscar(texto);
    },
    alFiltrar: () => void alFiltrar(),
  };
}
