import { useEffect, useReducer, useState } from 'react';
import type { MediaPublicacion } from '../../providers/records';
import type { Pantalla } from './borradorMedia';
import { ControladorMedias } from './controladorMedias';

/** The media section's state for a form screen; `version` changes with every redraw. */
export interface MediasBorrador {
  controlador: ControladorMedias;
  version: number;
}

/**
 * Drafts for the create screen, or for the edit screen with the listing's media (read once, at
 * opening). The progress subscription lives as long as the screen.
 */
export function useMediasBorrador(
  pantalla: Pantalla,
  imagenes?: readonly MediaPublicacion[],
): MediasBorrador {
  const [version, redibujar] = useReducer((v: number) => v + 1, 0);
  const [controlador] = useState(() => new ControladorMedias(pantalla, redibujar));
  const [iniciales] = useState(imagenes);
  useEffect(() => {
    controlador.abrir(iniciales);
    return () => controlador.cerrar();
  }, [controlador, iniciales]);
  return { controlador, version };
}
