import type { ReactElement } from 'react';
import { SpinnerCarga } from './SpinnerCarga';
import './crearLoading.css';

/** The spinner layer laid over a screen's body while it loads; it takes no touches. */
export function _crearLoading(estado: { cargando: boolean }): ReactElement | null {
  if (!estado.cargando) return null;
  return (
    <div className="capa-cargando">
      <SpinnerCarga />
    </div>
  );
}
