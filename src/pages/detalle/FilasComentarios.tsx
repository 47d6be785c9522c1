import { useReducer, useRef } from 'react';
import type { FichaComentario, RespuestaComentario } from '../../providers/records';
import { haySesion } from '../../providers/sesion';
import { ImagenRed } from '../../widgets/ImagenRed';
import { RanuraPerezosa } from '../../widgets/RanuraPerezosa';
import type { EntradaEdicion, EntradaRespuesta, EstadoDetalle } from './estadoDetalle';
import {
  entradaEdicion,
  entradaRespuesta,
  esAutor,
  etiquetaRespuestas,
  respuestasDe,
} from './reglasComentario';
import { TarjetaEscritura } from './TarjetaEscritura';
import type { AccionesComentario } from './useComentariosDetalle';
import './comentarios.css';

export interface FilasComentariosProps {
  st: EstadoDetalle;
  acciones: AccionesComentario;
}

/**
 * The comment cards under the listing section, one per element of the list after the first,
 * each built while it is near the view.
 */
export function FilasComentarios({ st, acciones }: FilasComentariosProps) {
  const conSesion = haySesion();
  // Which cards are open, by comment id: a card dropped far from the view opens again as it was.
  const abiertas = useRef(new Set<string>()).current;
  return (
    <>
      {st.listaComentarios.map((comentario) =>
        comentario === 'hi' ? null : (
          // Keyed by id: a reload never moves one card's state onto another comment.
          <article
            key={String(comentario.id)}
            className="comentario"
            data-testid="comentario"
            data-id={String(comentario.id)}
          >
            <RanuraPerezosa alturaEstimada="150px">
              {() => (
                <TarjetaComentario
                  st={st}
                  comentario={comentario}
                  conSesion={conSesion}
                  abiertas={abiertas}
                  acciones={acciones}
                />
              )}
            </RanuraPerezosa>
          </article>
        ),
      )}
    </>
  );
}

interface TarjetaProps {
  st: EstadoDetalle;
  comentario: FichaComentario;
  conSesion: boolean;
  abiertas: Set<string>;
  acciones: AccionesComentario;
}

/** One comment's card: collapsed at first; expanded, its reply composer and replies. */
function TarjetaComentario({ st, comentario, conSesion, abiertas, acciones }: TarjetaProps) {
  const [, redibujarTarjeta] = useReducer((n: number) => n + 1, 0);
  const id = String(comentario.id);
  const abierta = abiertas.has(id);
  const usuario = conSesion ? st.usuarioActual : null;
  const edicion = entradaEdicion(st, comentario.id);
  const respuesta = conSesion ? entradaRespuesta(st, comentario.id) : null;
  const respuestas = respuestasDe(comentario);
  // Every reply's entry exists once its comment's card has been built, open or not.
  const ediciones = respuestas.map((r) => entradaEdicion(st, r.id));

  const etiqueta = etiquetaRespuestas(respuestas.length, conSesion, abierta);
  const cara = edicion.booShowEdit ? (
    <FormaEdicion st={st} entrada={edicion} item={comentario} acciones={acciones} />
  ) : (
    <Cara
      item={comentario}
      autor={esAutor(usuario, comentario)}
      etiqueta={etiqueta}
      alternar={() => {
        if (abierta) abiertas.delete(id);
        else abiertas.add(id);
        redibujarTarjeta();
      }}
      acciones={acciones}
    />
  );
  return (
    <>
      {cara}
      {abierta ? (
        <>
          {respuesta ? (
            <Composer st={st} entrada={respuesta} comentario={comentario} acciones={acciones} />
          ) : null}
          {respuestas.map((r, i) =>
            ediciones[i]!.booShowEdit ? (
              <FormaEdicion
                key={String(r.id)}
                st={st}
                entrada={ediciones[i]!}
                item={r}
                acciones={acciones}
                respuesta
              />
            ) : (
              <Cara
                key={String(r.id)}
                item={r}
                autor={esAutor(usuario, r)}
                acciones={acciones}
                respuesta
              />
            ),
          )}
        </>
      ) : null}
    </>
  );
}

interface CaraProps {
  item: RespuestaComentario;
  autor: boolean;
  acciones: AccionesComentario;
  /** The toggle label, on top-level comments only. */
  etiqueta?: string;
  alternar?: () => void;
  respuesta?: boolean;
}

/** A comment or reply as shown: author, age, text and its action row. */
function Cara({ item, autor, acciones, etiqueta, alternar, respuesta }: CaraProps) {
  return (
    <div className={`comentario-cara${respuesta ? ' comentario-respuesta' : ''}`}>
      <div className="comentario-cabecera">
        <ImagenRed url={item.imgUser} avatar="oscuro" className="comentario-foto" />
        <div className="comentario-autor">
          <span className="comentario-nombre">{item.name}</span>
          <span className="comentario-horas">{item.horas}</span>
        </div>
      </div>
      <p className="comentario-texto">{item.texto}</p>
      <div className="comentario-acciones">
        {autor ? (
          <button type="button" className="comentario-enlace" onClick={() => acciones.editar(item)}>
            Editar
          </button>
        ) : null}
        {etiqueta === undefined ? null : (
          <button type="button" className="comentario-enlace" onClick={alternar}>
            {etiqueta}
          </button>
        )}
        <span className="comentario-hueco" />
        {autor ? (
          <button
            type="button"
            className="comentario-enlace"
            onClick={() => void acciones.eliminar(item)}
          >
            Eliminar
          </button>
        ) : null}
      </div>
    </div>
  );
}

interface CampoProps {
  st: EstadoDetalle;
  /** The entry whose "Controller" holds the typed text. */
  entrada: { Controller: string };
  sangria: boolean;
}

/** A comment field over a card's entry: typing redraws this field alone, reloads keep the text. */
function CampoEntrada({ st, entrada, sangria }: CampoProps) {
  const [, redibujarCampo] = useReducer((n: number) => n + 1, 0);
  return (
    <TarjetaEscritura
      usuario={st.usuarioActual}
      valor={entrada.Controller}
      cambiar={(valor) => {
        entrada.Controller = valor;
        redibujarCampo();
      }}
      sangria={sangria}
    />
  );
}

interface FormaProps {
  st: EstadoDetalle;
  entrada: EntradaEdicion;
  item: RespuestaComentario;
  acciones: AccionesComentario;
  respuesta?: boolean;
}

/** The edit form that stands in for a comment's or reply's face while it is edited. */
function FormaEdicion({ st, entrada, item, acciones, respuesta }: FormaProps) {
  return (
    <div className="comentario-edicion" data-testid="comentario-edicion">
      <CampoEntrada st={st} entrada={entrada} sangria={respuesta === true} />
      <div className="comentario-botones">
        <button type="button" className="detalle-comentar" onClick={() => acciones.cancelar(item)}>
          Cancelar
        </button>
        <button
          type="button"
          className="detalle-comentar"
          disabled={entrada.btnbooDis}
          onClick={() => void acciones.confirmar(item)}
        >
          Confirmar
        </button>
      </div>
    </div>
  );
}

interface ComposerProps {
  st: EstadoDetalle;
  entrada: EntradaRespuesta;
  comentario: FichaComentario;
  acciones: AccionesComentario;
}

/** The reply composer of an expanded card, for logged-in viewers. */
function Composer({ st, entrada, comentario, acciones }: ComposerProps) {
  return (
    <div className="comentario-composer">
      <CampoEntrada st={st} entrada={entrada} sangria />
      <button
        type="button"
        className="detalle-comentar comentario-responder"
        disabled={entrada.boldis}
        onClick={() => void acciones.responder(comentario)}
      >
        Comentar
      </button>
    </div>
  );
}
