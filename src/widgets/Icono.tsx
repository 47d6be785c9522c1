import type { HTMLAttributes } from 'react';
import './icono.css';

const PREFIJO = 'data:image/svg+xml;utf8,';

export interface IconoProps extends HTMLAttributes<HTMLSpanElement> {
  /** One of the `ionicons/icons` drawings. */
  icon: string;
  slot?: string;
}

/**
 * An icon drawn inline from the ionicons drawing it is given. The drawings are the package's own
 * constants, so they need no sanitising, and no custom element has to start for every icon of a
 * screen, as `<ion-icon>` does.
 */
export function Icono({ icon, className, ...resto }: IconoProps) {
  const svg = icon.startsWith(PREFIJO) ? icon.slice(PREFIJO.length) : '';
  return (
    <span
      role={resto['aria-label'] ? 'img' : undefined}
      {...resto}
      className={className ? `icono ${className}` : 'icono'}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
