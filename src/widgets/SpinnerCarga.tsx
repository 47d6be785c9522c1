import { IonSpinner } from './ionicBase';
import './spinner.css';

/** The white fading-circle spinner shown while a screen loads. */
export function SpinnerCarga() {
  return (
    <div className="spinner-carga" role="progressbar" aria-label="Cargando">
      <IonSpinner name="circles" duration={1200} />
    </div>
  );
}

/** The spinner over a translucent black layer that takes every touch. */
export function SpinnerOverlay() {
  return (
    <div className="spinner-overlay">
      <SpinnerCarga />
    </div>
  );
}
