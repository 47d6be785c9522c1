/*
 * Draws the listing's part of the detail screen from `st`: carousel, owner, texts, price row,
 * action row and, with a session, the new-comment composer. It keeps no state of its own; taps and
 * typing go to `acciones`, which change `st` in place and ask for a redraw. What is shown
 * therefore depends on the session and on how far the load has got, both looked at again on each
 * render.
 */
import { location, logoWhatsapp, shareSocialOutline, thumbsUpOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { haySesion } from '../../providers/sesion';
import { BotonesPropietario } from '../../widgets/BotonesPropietario';
import { Icono } from '../../widgets/Icono';
import { ImagenRed } from '../../widgets/ImagenRed';
import {
  esPropietario,
  lineaLugar,
  lineaPropietario,
  lineaTipo,
  telefonoWhatsApp,
  type EstadoDetalle,
} from './estadoDetalle';
import { ListaImagenesCar } from './ListaImagenesCar';
import { TarjetaEscritura } from './TarjetaEscritura';
import type { useAccionesDetalle } from './useAccionesDetalle';
import '../../theme/iconos-app.css';

/**
 * Taken from the hook's return value, so an action added or renamed there reaches this section
 * without a second list to maintain; the import is type-only and leaves no runtime dependency.
 */
type Acciones = ReturnType<typeof useAccionesDetalle>;

interface SeccionProps {
  /**
   * Changed in place, so its identity says nothing about its content: memoizing this section on
   * `st` would leave it showing old values.
   */
  st: EstadoDetalle;
  redibujar: () => void;
  acciones: Acciones;
}

function BotonIcono({
  etiqueta,
  clase,
  alTocar,
  presionado,
  children,
}: {
  etiqueta: string;
  /**
   * Carries the state as well as the name: a liked listing gives "like activo", which becomes
   * "detalle-accion like activo" on the button.
   */
  clase: string;
  alTocar: () => void;
  /**
   * Given only by the buttons that toggle. Left undefined, as for "Compartir", React omits
   * `aria-pressed` and the button is announced as a plain one.
   */
  presionado?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={`detalle-accion ${clase}`}
      aria-label={etiqueta}
      aria-pressed={presionado}
      onClick={alTocar}
    >
      {children}
    </button>
  );
}

/** Slots 4 to 7 of the action row: the owner's, empty boxes for anyone else. */
function accionesPropietario(st: EstadoDetalle, acciones: Acciones) {
  // `st.publicacion` is null until the load sets it, so the owner too gets the empty boxes at
  // first, and the buttons on a later redraw.
  if (!esPropietario(st.usuarioActual, st.publicacion)) {
    return [0, 1, 2, 3].map((i) => <span key={i} className="detalle-accion-vacia" />);
  }
  // Called as a plain function, so it has no component instance of its own. Hooks inside it would
  // run as this section's hooks and, as the branch above skips the call, their order would change
  // between renders.
  return BotonesPropietario({
    estado: st.publicacion?.estado,
    acciones,
    clase: 'detalle-accion',
  });
}

/**
 * The field is controlled: its text is `st.comentarioController`, and each change returns through
 * `escribirComentario`, which stores it and redraws. The button stays disabled while
 * `enviandoComentario` is set, which prevents a second send of the same text during the first.
 */
function _nuevoComentario(st: EstadoDetalle, acciones: Acciones) {
  return (
    <div className="detalle-nuevo-comentario">
      <TarjetaEscritura
        usuario={st.usuarioActual}
        valor={st.comentarioController}
        cambiar={acciones.escribirComentario}
      />
      <button
        type="button"
        className="detalle-comentar"
        disabled={st.enviandoComentario}
        onClick={() => void acciones.comentar()}
      >
        Comentar
      </button>
    </div>
  );
}

/** The first item of the detail's list: media, owner, texts, price and the actions. */
export function SeccionPublicacion({ st, redibujar, acciones }: SeccionProps) {
  const conSesion = haySesion();
  // Tests for digits, not for an empty text: "s/n" leaves none and gives null, so no button, while
  // "700-12" becomes "+59170012". The button itself shows the number as stored.
  const conTelefono = telefonoWhatsApp(st.telefonoInmueble) !== null;
  return (
    <section className="detalle-seccion">
      <ListaImagenesCar st={st} redibujar={redibujar} />
      <div className="detalle-datos">
        <button type="button" className="detalle-propietario" onClick={acciones.tocarPropietario}>
          <span className="solo-lector">Publicaciones de </span>
          <span className="detalle-propietario-foto">
            {st.fotoPropietario === '' ? null : (
              <ImagenRed url={st.fotoPropietario} className="detalle-propietario-imagen" />
            )}
          </span>
          <span className="detalle-propietario-textos">
            <span className="detalle-propietario-nombre">{st.nombrePropietario}</span>
            <span className="detalle-fecha">{st.fechaPublicacion}</span>
          </span>
        </button>
        <h1 className="detalle-titulo">{st.tituloInmueble}</h1>
        <p className="detalle-descripcion">{st.descripcionInmueble}</p>
        <p className="detalle-linea">{lineaTipo(st)}</p>
        <p className="detalle-linea">{lineaPropietario(st)}</p>
        <p className="detalle-linea">{lineaLugar(st)}</p>
      </div>
      <div className="detalle-fila-precio">
        {/* The price is a chip: it takes taps and does nothing with them. */}
        <button type="button" className="detalle-precio">
          {st.monedaInmueble} {st.precioInmueble}
        </button>
        <button
          type="button"
          className="detalle-mapa"
          aria-label="Ver en el mapa"
          onClick={acciones.abrirMapa}
        >
          <Icono icon={location} />
        </button>
        {conSesion && conTelefono ? (
          <button
            type="button"
            className="detalle-whatsapp"
            aria-label={`WhatsApp ${st.telefonoInmueble}`}
            onClick={acciones.whatsApp}
          >
            <Icono icon={logoWhatsapp} />
            <span> {st.telefonoInmueble} </span>
          </button>
        ) : (
          <span className="detalle-whatsapp-vacio" />
        )}
      </div>
      <div className="detalle-acciones">
        <BotonIcono
          etiqueta="Me gusta"
          clase={`like${st.conLike ? ' activo' : ''}`}
          presionado={st.conLike}
          alTocar={acciones.like}
        >
          <Icono icon={thumbsUpOutline} />
        </BotonIcono>
        <span className="detalle-likes">{st.cantidadLikes}</span>
        <span className="detalle-hueco" />
        {accionesPropietario(st, acciones)}
        <BotonIcono
          etiqueta="Guardar"
          clase={`guardar${st.guardadaPorUsuario ? ' activo' : ''}`}
          presionado={st.guardadaPorUsuario}
          alTocar={acciones.guardar}
        >
          <span className="iconos-app">{'\ue802'}</span>
        </BotonIcono>
        <BotonIcono etiqueta="Compartir" clase="compartir" alTocar={acciones.compartir}>
          <Icono icon={shareSocialOutline} />
        </BotonIcono>
      </div>
      {conSesion ? _nuevoComentario(st, acciones) : null}
    </section>
  );
}
