import { useCallback, useEffect } from 'react';
import { comentariosProvider } from '../../providers/ComentariosProvider';
import { entero, type FichaComentario, type RespuestaComentario } from '../../providers/records';
import { idUsuarioSesion } from '../../providers/sesion';
import { useRoute } from '../../routes/NavigatorView';
import { tiempoReal } from '../../services/TiempoReal';
import { useUltimaRespuesta } from '../../widgets/estadoPantalla';
import { mostrarFallo } from '../../widgets/toast';
import type { EstadoDetalle } from './estadoDetalle';
import { entradaEdicion, entradaRespuesta } from './reglasComentario';

const CANAL = 'canal-coment';
const EVENTO = 'evento-coment';

type RespuestaAccion = Awaited<
  ReturnType<ReturnType<typeof comentariosProvider>['eliminarComentario']>
>;

/** Sends one comment request; true when the service took it. */
export type EnviarComentario = (llamada: () => Promise<RespuestaAccion>) => Promise<boolean>;

/** What the comment cards can do; each finds its entries by the item's id. */
export interface AccionesComentario {
  editar(item: RespuestaComentario): void;
  cancelar(item: RespuestaComentario): void;
  confirmar(item: RespuestaComentario): Promise<void>;
  eliminar(item: RespuestaComentario): Promise<void>;
  responder(comentario: FichaComentario): Promise<void>;
}

/** The detail screen's comment list: its loads, the live reload and the cards' actions. */
export function useComentariosDetalle(
  st: EstadoDetalle,
  redibujar: () => void,
  sigueMostrada: () => boolean,
) {
  const { isTop } = useRoute();
  const ultima = useUltimaRespuesta();

  /** Replaces the list by the latest answer's comments; a failed load leaves it as it was. */
  const obtenerComentarios = useCallback(async () => {
    const vigente = ultima.turno();
    let comentarios: FichaComentario[];
    try {
      comentarios = await comentariosProvider().listComentarios(st.idInmueble, st.idLastCom);
    } catch {
      return;
    }
    if (!sigueMostrada() || !vigente()) return;
    const nueva: EstadoDetalle['listaComentarios'] = ['hi'];
    for (const comentario of comentarios) {
      nueva.push(comentario);
      const id = entero(comentario.id);
      if (!Number.isNaN(id)) st.idLastCom = id;
    }
    st.listaComentarios = nueva;
    redibujar();
  }, [st, redibujar, sigueMostrada, ultima]);

  // Every event reloads this screen's own comments, whichever listing it was sent for.
  const enlazar = useCallback(
    () => tiempoReal().bind(CANAL, EVENTO, () => void obtenerComentarios()),
    [obtenerComentarios],
  );

  const listeningNotifications = useCallback(() => {
    void tiempoReal().conectar();
    enlazar();
  }, [enlazar]);

  // The client keeps one handler per event, so a detail screen closed above this one took it
  // away: coming back on top binds it again.
  useEffect(() => {
    if (isTop) enlazar();
  }, [isTop, enlazar]);

  /** Unbinds whichever screen bound it; the connection stays open for the rest of the app's life. */
  const dejarDeEscuchar = useCallback(() => tiempoReal().unbind(CANAL, EVENTO), []);

  /**
   * One comment action: a refusal or a failure shows a toast and leaves the form as it was;
   * success loads the list again, so the change shows even when no event comes.
   */
  const enviar: EnviarComentario = useCallback(
    async (llamada) => {
      try {
        const respuesta = await llamada();
        if (!respuesta.ok) {
          if (sigueMostrada()) mostrarFallo(respuesta.mensaje);
          return false;
        }
      } catch {
        if (sigueMostrada()) mostrarFallo();
        return false;
      }
      if (sigueMostrada()) void obtenerComentarios();
      return true;
    },
    [sigueMostrada, obtenerComentarios],
  );

  const acciones: AccionesComentario = {
    editar(item) {
      console.log('Editar');
      const entrada = entradaEdicion(st, item.id);
      entrada.Controller = item.texto;
      entrada.booShowEdit = true;
      redibujar();
    },
    cancelar(item) {
      entradaEdicion(st, item.id).booShowEdit = false;
      redibujar();
    },
    async confirmar(item) {
      const entrada = entradaEdicion(st, item.id);
      entrada.btnbooDis = true;
      redibujar();
      try {
        if (entrada.Controller.trim() === '') {
          entrada.booShowEdit = false;
          return;
        }
        const nuevo = entrada.Controller;
        const id = entero(item.id);
        if (await enviar(() => comentariosProvider().editarComentario(id, nuevo))) {
          entrada.booShowEdit = false;
        }
      } finally {
        entrada.btnbooDis = false;
        redibujar();
      }
    },
    async eliminar(item) {
      console.log('Eliminar');
      const id = entero(item.id);
      await enviar(() => comentariosProvider().eliminarComentario(id));
    },
    async responder(comentario) {
      const entrada = entradaRespuesta(st, comentario.id);
      entrada.boldis = true;
      redibujar();
      try {
        const textoRespuesta = entrada.Controller;
        if (textoRespuesta.trim() === '') return;
        const enviada = await enviar(() =>
          comentariosProvider().guardarComentarioChild(
            idUsuarioSesion(),
            st.idInmueble,
            textoRespuesta,
            entero(comentario.id),
          ),
        );
        // What was typed meanwhile stays.
        if (enviada && entrada.Controller === textoRespuesta) entrada.Controller = '';
      } finally {
        entrada.boldis = false;
        redibujar();
      }
    },
  };

  return { obtenerComentarios, enviar, listeningNotifications, dejarDeEscuchar, acciones };
}
