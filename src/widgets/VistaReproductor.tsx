import { useLayoutEffect, useRef } from 'react';
import type { EntradaVideo } from './EntradaVideo';
import { alMostrarReproductor } from './reglasMedias';
import './vistaReproductor.css';

/**
 * Hosts a kept player view: a redraw keeps the same element in place, so it never restarts; the
 * view is square, as a player reports before its video has loaded.
 */
export function VistaReproductor({
  entrada,
  className,
}: {
  entrada: EntradaVideo;
  className?: string;
}) {
  const lugar = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = lugar.current;
    if (!host) return;
    host.appendChild(entrada.reproductorController);
    alMostrarReproductor(entrada);
    return () => {
      if (entrada.reproductorController.parentNode === host)
        host.removeChild(entrada.reproductorController);
    };
  }, [entrada]);
  return (
    <div className={`vista-reproductor ${className ?? ''}`}>
      <div ref={lugar} className="vista-reproductor-cuadro" />
    </div>
  );
}
