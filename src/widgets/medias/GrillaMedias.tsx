/*
 * Draws the media drafts as tiles with their preview, error mark, turn and remove buttons, and a
 * progress ring while they compress. The tiles keep no state: they read the shared drafts and send
 * each press to the controller with the draft's index in the grid. Since drafts are changed in
 * place, a change appears only when the grid renders again. React keys come from the identity of
 * the draft object, which outlives changes to its path and position.
 */
import { alertCircle, camera, closeCircleOutline, refreshOutline, trash } from 'ionicons/icons';
import { Icono } from '../Icono';
import {
  comprimiendoImagen,
  comprimiendoVideo,
  puedeGirar,
  type BorradorMedia,
} from './borradorMedia';
import type { MediasBorrador } from './useMediasBorrador';
import './grillaMedias.css';

/**
 * Neither the index nor `src` would do as a key: removing a tile shifts the indexes after it, and
 * a finished compression rewrites `src`. Being weak, the map does not keep removed drafts in
 * memory.
 */
const claves = new WeakMap<BorradorMedia, number>();
let ultimaClave = 0;
function clave(b: BorradorMedia): number {
  let k = claves.get(b);
  // The first sight of a draft takes the next number (1, 2, 3...); later renders find the same
  // one. The counter is never reset, so two drafts never share a key.
  if (k === undefined) claves.set(b, (k = ++ultimaClave));
  return k;
}

const RADIO = 16;
/**
 * Length of the ring's stroke, about 100.53 units for a radius of 16. The dash is this long, and
 * the offset hides the part not yet done: at 0.42 it is about 58.3, leaving 42% drawn. Without a
 * value, a fixed quarter is drawn.
 */
const CIRCUNFERENCIA = 2 * Math.PI * RADIO;

/** The ring of a compressing draft: with a value for a video, turning without end otherwise. */
function Anillo({ valor }: { valor?: number }) {
  // Compares with undefined rather than testing for truth, so a video at 0 still gets a measured,
  // empty ring.
  const determinado = valor !== undefined;
  return (
    <svg
      className={`anillo-progreso${determinado ? '' : ' anillo-indeterminado'}`}
      data-testid="anillo-progreso"
      viewBox="0 0 40 40"
      role="progressbar"
      aria-valuemin={determinado ? 0 : undefined}
      aria-valuemax={determinado ? 100 : undefined}
      aria-valuenow={determinado ? Math.round(valor * 100) : undefined}
    >
      <circle className="anillo-pista" cx="20" cy="20" r={RADIO} />
      <circle
        className="anillo-valor"
        cx="20"
        cy="20"
        r={RADIO}
        strokeDasharray={CIRCUNFERENCIA}
        strokeDashoffset={CIRCUNFERENCIA * (1 - (determinado ? valor : 0.25))}
      />
    </svg>
  );
}

/**
 * `indice` must be the draft's place in `mediasBorrador` at this render, since the controller
 * finds the draft by it.
 */
function Tile({ b, indice, medias }: { b: BorradorMedia; indice: number; medias: MediasBorrador }) {
  const { controlador } = medias;
  // A picture that could not be read cannot be turned either.
  const girable = puedeGirar(controlador.pantalla, b) && !b.error;
  // Only a video has a measurable progress. A compressing picture passes no value to the ring and
  // gets the endless one.
  const video = comprimiendoVideo(b);
  const imagen = comprimiendoImagen(b);
  return (
    <div
      className="borrador-media"
      data-testid="borrador-media"
      data-tipo={String(b.tipo)}
      data-rotacion={b.rotacion}
    >
      <div className="borrador-vista" style={{ transform: `rotate(${b.rotacion * 90}deg)` }}>
        <img
          src={b.FileImgShow}
          alt=""
          draggable={false}
          onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
        />
      </div>
      {b.error && (
        <Icono
          icon={alertCircle}
          className="borrador-error"
          aria-label={`No se pudo comprimir: ${b.error}`}
          title={b.error}
        />
      )}
      {girable && (
        <button
          type="button"
          className="borrador-boton borrador-girar-derecha"
          aria-label="Girar a la derecha"
          onClick={() => controlador.girar(indice, 1)}
        >
          <Icono icon={refreshOutline} />
        </button>
      )}
      {girable && (
        <button
          type="button"
          className="borrador-boton borrador-girar-izquierda"
          aria-label="Girar a la izquierda"
          onClick={() => controlador.girar(indice, -1)}
        >
          <Icono icon={refreshOutline} className="icono-espejo" />
        </button>
      )}
      <button
        type="button"
        className="borrador-boton borrador-quitar"
        aria-label="Quitar"
        onClick={() => controlador.quitar(indice)}
      >
        <Icono icon={controlador.pantalla === 'crear' ? closeCircleOutline : trash} />
      </button>
      {(video || imagen) && (
        <div className="velo-compresion" data-testid="velo-compresion">
          <Anillo valor={video ? Number(b.progress ?? 0) : undefined} />
        </div>
      )}
    </div>
  );
}

/**
 * The media section of the create and edit screens: two columns of square drafts and the add
 * tile last. Give it the screen's `useMediasBorrador`; the drafts are in its `controlador.listas`.
 */
export function GrillaMedias({ medias }: { medias: MediasBorrador }) {
  // The map follows the order of `mediasBorrador`, so existing and new drafts share one run of
  // indexes, also on the edit screen.
  const { controlador } = medias;
  return (
    <div className="grilla-medias" data-testid="grilla-medias">
      {controlador.listas.mediasBorrador.map((b, indice) => (
        <Tile key={clave(b)} b={b} indice={indice} medias={medias} />
      ))}
      <button
        type="button"
        className="borrador-agregar"
        aria-label="Agregar fotos o videos"
        onClick={() => controlador.chooseImage()}
      >
        <Icono icon={camera} />
      </button>
    </div>
  );
}
