import { alertCircle } from 'ionicons/icons';
import { useState, type ReactElement } from 'react';
import { Icono } from './Icono';
import './imagenRed.css';

/** Cache versions per URL: an evicted URL is requested again with a new version query. */
const versiones = new Map<string, number>();

/** Drops the cached copy of one picture: the next render asks the network again. */
export function evictImage(url: string): void {
  versiones.set(url, (versiones.get(url) ?? 0) + 1);
}

function conVersion(url: string): string {
  const version = versiones.get(url);
  if (version === undefined) return url;
  const [base, hash] = url.split('#', 2) as [string, string | undefined];
  const separador = base.includes('?') ? '&' : '?';
  return `${base}${separador}v=${version}${hash === undefined ? '' : `#${hash}`}`;
}

/** What a network image shows while it loads; it fills the place its caller gives it. */
export function imagenCargando(): ReactElement {
  return <img className="imagen-cargando" src="assets/jar-loading.gif" alt="" />;
}

/** What a network image shows when it cannot be loaded. */
export function iconoError(): ReactElement {
  return (
    <Icono
      className="icono-error"
      icon={alertCircle}
      role="img"
      aria-label="Imagen no disponible"
    />
  );
}

type Estado = 'cargando' | 'listo' | 'error';

export interface ImagenRedProps {
  url: string;
  alt?: string;
  className?: string;
  /** Show the loading image until the picture arrives. */
  cargando?: boolean;
  /** Draw the loaded picture as a round avatar on brown or on the page colour. */
  avatar?: 'redondo' | 'oscuro';
}

/** The one network-image view: loading image, error icon and the two avatar frames. */
export function ImagenRed(props: ImagenRedProps) {
  const src = conVersion(props.url);
  // A new address starts a new load, with its own state.
  return <ImagenCargada key={src} src={src} {...props} />;
}

function ImagenCargada({
  src,
  alt,
  className,
  cargando,
  avatar,
}: ImagenRedProps & { src: string }) {
  const [estado, setEstado] = useState<Estado>(src === '' ? 'error' : 'cargando');
  const clases = ['imagen-red', avatar ? `avatar-${avatar}` : '', className ?? '']
    .filter(Boolean)
    .join(' ');
  return (
    <span className={clases} data-estado={estado}>
      {estado === 'error' ? (
        iconoError()
      ) : (
        <>
          {estado === 'cargando' && cargando ? imagenCargando() : null}
          <img
            src={src}
            alt={alt ?? ''}
            className={estado === 'listo' ? undefined : 'imagen-red-oculta'}
            onLoad={() => setEstado('listo')}
            onError={() => setEstado('error')}
          />
        </>
      )}
    </span>
  );
}
