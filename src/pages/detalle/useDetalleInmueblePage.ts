/*
 * Opens one listing's detail screen and returns its state, redraw function and actions. The layout
 * effect fills `st` from the given record or, when that is incomplete, from a fetched one, while
 * the comment load, the live events and the visit record start alongside. These parts share the
 * one mutable `st`, so a change shows only after `redibujar`. Once a wait ends, `sigueMostrada`
 * decides whether its result may still be applied.
 */
import { useLayoutEffect } from 'react';
import { comentariosProvider } from '../../providers/ComentariosProvider';
import type { FichaPublicacion } from '../../providers/records';
import { idUsuarioSesion, usuarioSesion } from '../../providers/sesion';
import { abrirGaleria } from '../../routes/abrirGaleria';
import { cerrarPantalla } from '../../routes/cerrarPantalla';
import { useNavigator, useRoute } from '../../routes/NavigatorView';
import { liberarReproductores } from '../../widgets/EntradaVideo';
import { useEstadoPantalla } from '../../widgets/estadoPantalla';
import { mostrarFallo } from '../../widgets/toast';
import { copiarPublicacion, esCompleta, estadoInicial } from './estadoDetalle';
import { useAccionesDetalle } from './useAccionesDetalle';
import { useComentariosDetalle } from './useComentariosDetalle';

export function useDetalleInmueblePage(publicacion: FichaPublicacion) {
  const navigator = useNavigator();
  const { entry } = useRoute();
  const { st, redibujar, sigueMostrada } = useEstadoPantalla(estadoInicial);
  const comentarios = useComentariosDetalle(st, redibujar, sigueMostrada);
  const { obtenerComentarios, listeningNotifications, dejarDeEscuchar } = comentarios;

  // The opening runs before the first paint, so a list record is never drawn with start values.
  useLayoutEffect(() => {
    st.usuarioActual = usuarioSesion();
    const idUsuario = idUsuarioSesion();

    /** A record that cannot be fetched closes the screen rather than leaving it covered. */
    const abandonar = (mensaje?: string | null) => {
      // A screen closed during the request needs neither the toast nor a second removal.
      if (!sigueMostrada()) return;
      st.cargando = false;
      mostrarFallo(mensaje);
      navigator.remove(entry.id);
    };

    const loadData = async (registro: FichaPublicacion) => {
      st.cargando = true;
      redibujar();
      // Set before the first wait: the comment load started next reads it.
      st.idInmueble = registro.id;
      let fuente = publicacion;
      // The country sits under `Pais` in the record passed in and under `pais` in the fetched one,
      // so the key changes together with `fuente`.
      let clavePais: 'Pais' | 'pais' = 'Pais';
      // A complete record skips the request, so `loadData` reaches its end without waiting and the
      // fields are filled before the first paint.
      if (!esCompleta(publicacion)) {
        try {
          const respuesta = await comentariosProvider().traerInmueble(st.idInmueble, idUsuario);
          if (!respuesta.ok) return abandonar(respuesta.mensaje);
          fuente = respuesta.publicacion;
          clavePais = 'pais';
        } catch {
          return abandonar();
        }
        if (!sigueMostrada()) return;
      }
      copiarPublicacion(st, fuente, clavePais);
      st.cargando = false;
      redibujar();
    };

    // The same leading entry that `obtenerComentarios` puts in every new list, so index 0 is never
    // a comment.
    st.listaComentarios.push('hi');
    void loadData(publicacion);
    void obtenerComentarios();
    listeningNotifications();
    // Nothing waits for the visit record, and its failure is swallowed so that it cannot disturb
    // the opening.
    comentariosProvider()
      .registrarVisita(publicacion.id, idUsuario)
      .catch(() => undefined);

    return () => {
      dejarDeEscuchar();
      liberarReproductores(st._listVideoControllers);
    };
  }, [
    st,
    redibujar,
    sigueMostrada,
    navigator,
    entry.id,
    publicacion,
    obtenerComentarios,
    listeningNotifications,
    dejarDeEscuchar,
  ]);

  const acciones = useAccionesDetalle({
    st,
    redibujar,
    sigueMostrada,
    navigator,
    idRuta: entry.id,
    enviar: comentarios.enviar,
  });

  return {
    st,
    redibujar,
    acciones,
    comentarios: comentarios.acciones,
    cerrar: () => cerrarPantalla(navigator),
    abrirGaleria: () => abrirGaleria(navigator, st._listMediasGal),
  };
}
