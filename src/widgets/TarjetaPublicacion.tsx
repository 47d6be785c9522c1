import {
  chatbubbleOutline,
  shareSocialOutline,
  thumbsUpOutline,
  warningOutline,
} from 'ionicons/icons';
import { useEffect, useRef, type MouseEvent, type ReactElement, type RefObject } from 'react';
import { LikeProvider } from '../providers/LikeProvider';
import type { FichaPublicacion, MediaPublicacion } from '../providers/records';
import { idUsuarioSesion } from '../providers/sesion';
import { useNavigator } from '../routes/NavigatorView';
import { abrirDetalle } from '../routes/abrirDetalle';
import { BotonesPropietario, type AccionesPropietario } from './BotonesPropietario';
import { aplicarVisibilidad, crearEntradaVideo, type EntradaVideo } from './EntradaVideo';
import { abrirReporte } from './FiltroReporte';
import { ImagenRed } from './ImagenRed';
import { enlacePublicacion, share } from './share';
import {
  aplicarGuardado,
  aplicarLike,
  esImagen,
  esVendida,
  lineaResumen,
  primeraMedia,
  textoConteos,
  urlMiniatura,
  urlVideo,
} from './reglasTarjeta';
import { Icono } from './Icono';
import '../theme/iconos-app.css';
import './tarjeta.css';

/** What the lists that show the card do differently. */
export interface VarianteTarjeta {
  /** An owner without a photo: an empty brown circle, or one with "SF". */
  avatarSinFoto: 'vacio' | 'SF';
  /** The feed keeps image views per listing; the saved list builds a new one each time. */
  cacheImagenes: boolean;
  /** The feed's action row: report button, bottom padding and flexible gaps around the counts. */
  filaCompleta: boolean;
  /** A margin under the title. */
  margenTitulo: boolean;
  /** The list slot's height before the card is first built. */
  alturaEstimada: string;
  /** The sold badge over the preview of a sold listing. */
  insigniaVendido: boolean;
  /** A refused like writes the service's message to the console (the owner's own list). */
  likeRechazadoEnConsola: boolean;
}

export const TARJETA_FEED: VarianteTarjeta = {
  avatarSinFoto: 'vacio',
  cacheImagenes: true,
  filaCompleta: true,
  margenTitulo: true,
  alturaEstimada: 'calc(30vh + 230px)',
  insigniaVendido: true,
  likeRechazadoEnConsola: false,
};

export const TARJETA_GUARDADOS: VarianteTarjeta = {
  avatarSinFoto: 'SF',
  cacheImagenes: false,
  filaCompleta: false,
  margenTitulo: false,
  alturaEstimada: 'calc(30vh + 220px)',
  insigniaVendido: true,
  likeRechazadoEnConsola: false,
};

/** The owner's own listings: the feed's card with "SF", no image caching and the owner's buttons. */
export const TARJETA_MIS_INMUEBLES: VarianteTarjeta = {
  ...TARJETA_FEED,
  avatarSinFoto: 'SF',
  cacheImagenes: false,
  likeRechazadoEnConsola: true,
};

/** One user's listings: the feed's card without image caching; a sold listing looks like any other. */
export const TARJETA_USUARIO: VarianteTarjeta = {
  ...TARJETA_FEED,
  cacheImagenes: false,
  insigniaVendido: false,
};

/** A screen's preview caches, keyed by listing id: at most one entry per id, never removed by a card. */
export class CachePreviews {
  readonly cacheImagenes = new Map<number, ReactElement>();
  readonly cacheVideos = new Map<number, EntradaVideo>();
}

export interface TarjetaProps {
  publicacion: FichaPublicacion;
  variante: VarianteTarjeta;
  cache: CachePreviews;
  /** The screen's redraw, after each like or save reply. */
  redibujar: () => void;
  /** The header tap; without it a tap on the header is a tap on the card. */
  alTocarCabecera?: (publicacion: FichaPublicacion) => void;
  /** The owner's list: the owner's four buttons in place of save, report and share. */
  accionesPropietario?: AccionesPropietario;
}

/** The preview of a listing's first media item, made once per listing id or taken from the caches. */
function imgFirst(
  media: MediaPublicacion,
  id: number,
  cache: CachePreviews,
  variante: VarianteTarjeta,
): ReactElement | EntradaVideo {
  if (esImagen(media)) {
    const hecha = variante.cacheImagenes ? cache.cacheImagenes.get(id) : undefined;
    if (hecha) return hecha;
    const vista = <ImagenRed url={urlMiniatura(media)} cargando className="tarjeta-imagen" />;
    if (variante.cacheImagenes) cache.cacheImagenes.set(id, vista);
    return vista;
  }
  let entrada = cache.cacheVideos.get(id);
  if (!entrada) {
    entrada = crearEntradaVideo(id, urlVideo(media));
    cache.cacheVideos.set(id, entrada);
  }
  return entrada;
}

/** Mounts a cached player view into the card and plays it while a quarter of the card shows. */
function VistaVideo({
  entrada,
  tarjeta,
}: {
  entrada: EntradaVideo;
  tarjeta: RefObject<HTMLElement | null>;
}) {
  const lugar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = lugar.current;
    const card = tarjeta.current;
    if (!host || !card) return;
    host.appendChild(entrada.reproductorController);
    let observador: IntersectionObserver | undefined;
    if (typeof IntersectionObserver !== 'undefined') {
      observador = new IntersectionObserver(
        (cambios) => {
          for (const cambio of cambios) aplicarVisibilidad(entrada, cambio.intersectionRatio * 100);
        },
        { threshold: [0, 0.25] },
      );
      observador.observe(card);
    }
    return () => {
      observador?.disconnect();
      // Leaving the list pauses without releasing: the player resumes where it stopped.
      entrada.controller.pause();
      if (entrada.reproductorController.parentNode === host)
        host.removeChild(entrada.reproductorController);
    };
  }, [entrada, tarjeta]);
  // The player's own controls must not open the detail screen.
  return <div ref={lugar} className="tarjeta-video" onClick={(e) => e.stopPropagation()} />;
}

function Avatar({
  imagen,
  sinFoto,
}: {
  imagen: string;
  sinFoto: VarianteTarjeta['avatarSinFoto'];
}) {
  if (imagen === '') {
    return <span className="tarjeta-avatar-vacio">{sinFoto === 'SF' ? 'SF' : null}</span>;
  }
  return <ImagenRed url={imagen} avatar="redondo" className="tarjeta-avatar" />;
}

type Toggle = 'like' | 'save';

/**
 * Like and save: read the session at the tap; a guest sends nothing, a refusal changes nothing
 * and is redrawn all the same.
 */
async function alternar(
  accion: Toggle,
  publicacion: FichaPublicacion,
  redibujar: () => void,
  variante: VarianteTarjeta,
) {
  const idUsuario = idUsuarioSesion();
  if (idUsuario === 0) return;
  const provider = new LikeProvider();
  try {
    if (accion === 'like') {
      const respuesta = await provider.likeinmueble(publicacion.id, idUsuario);
      if (!respuesta.ok && variante.likeRechazadoEnConsola) console.log(respuesta.mensaje ?? '');
      aplicarLike(publicacion, respuesta);
    } else aplicarGuardado(publicacion, await provider.guardarinmueble(publicacion.id, idUsuario));
  } catch {
    // The card's actions fail silently: no reply, nothing to redraw.
    return;
  }
  redibujar();
}

/** One listing in a list: owner, title, summary, preview and the row of counts and actions. */
export function TarjetaPublicacion({
  publicacion,
  variante,
  cache,
  redibujar,
  alTocarCabecera,
  accionesPropietario,
}: TarjetaProps) {
  const navigator = useNavigator();
  const tarjeta = useRef<HTMLElement>(null);
  const primera = primeraMedia(publicacion);
  const preview = primera ? imgFirst(primera, publicacion.id, cache, variante) : null;

  const boton = (accion: () => void) => (e: MouseEvent) => {
    e.stopPropagation();
    accion();
  };

  return (
    <article
      ref={tarjeta}
      className="tarjeta-publicacion"
      data-id={publicacion.id}
      onClick={() => void abrirDetalle(navigator, publicacion)}
    >
      <div
        className="tarjeta-cabecera"
        onClick={
          alTocarCabecera &&
          ((e) => {
            e.stopPropagation();
            alTocarCabecera(publicacion);
          })
        }
      >
        <Avatar imagen={publicacion.Usuario?.imagen ?? ''} sinFoto={variante.avatarSinFoto} />
        <div className="tarjeta-propietario">
          <div className="tarjeta-nombre">{publicacion.Usuario?.nombres}</div>
          <div className="tarjeta-fecha">{publicacion.created_at}</div>
        </div>
      </div>
      <div className={`tarjeta-titulo${variante.margenTitulo ? ' con-margen' : ''}`}>
        {publicacion.titulo}
      </div>
      <div className="tarjeta-resumen">{lineaResumen(publicacion)}</div>
      <div className="tarjeta-media">
        <div className="tarjeta-preview">
          {preview === null ? (
            <div className="tarjeta-sin-media" />
          ) : 'controller' in preview ? (
            <VistaVideo entrada={preview} tarjeta={tarjeta} />
          ) : (
            preview
          )}
        </div>
        {variante.insigniaVendido && esVendida(publicacion) ? (
          <img className="tarjeta-vendido" src="assets/vendido.png" alt="Vendido" />
        ) : null}
        <div className="tarjeta-cantidad">1/{publicacion.cantMedias}</div>
      </div>
      <div
        className={`tarjeta-acciones${variante.filaCompleta ? ' completa' : ''}${accionesPropietario ? ' propietario' : ''}`}
      >
        <button
          type="button"
          className={`icono-boton${publicacion.like ? ' activo' : ''}`}
          aria-label="Me gusta"
          aria-pressed={publicacion.like === true}
          onClick={boton(() => void alternar('like', publicacion, redibujar, variante))}
        >
          <Icono icon={thumbsUpOutline} />
        </button>
        <span className="tarjeta-likes">{publicacion.likes}</span>
        <button
          type="button"
          className="icono-boton blanco"
          aria-label="Comentarios"
          onClick={boton(() => undefined)}
        >
          <Icono icon={chatbubbleOutline} />
        </button>
        <span className="tarjeta-conteos">{textoConteos(publicacion)}</span>
        {accionesPropietario ? (
          <>
            {BotonesPropietario({
              estado: publicacion.estado,
              acciones: accionesPropietario,
              clase: 'icono-boton',
            })}
            <span className="tarjeta-hueco" />
          </>
        ) : (
          <>
            <button
              type="button"
              className={`icono-boton guardar${publicacion.save ? ' activo' : ''}`}
              aria-label="Guardar"
              aria-pressed={publicacion.save === true}
              onClick={boton(() => void alternar('save', publicacion, redibujar, variante))}
            >
              <span className="iconos-app">{'\ue802'}</span>
            </button>
            {variante.filaCompleta ? (
              <button
                type="button"
                className="icono-boton blanco"
                aria-label="Reportar"
                onClick={boton(() => void abrirReporte(navigator, publicacion))}
              >
                <Icono icon={warningOutline} />
              </button>
            ) : null}
            <button
              type="button"
              className="icono-boton blanco"
              aria-label="Compartir"
              onClick={boton(() => void share(enlacePublicacion(publicacion.id)))}
            >
              <Icono icon={shareSocialOutline} />
            </button>
          </>
        )}
      </div>
    </article>
  );
}
