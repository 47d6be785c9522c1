/*
 * Lets the user mark one point on a map and hands it back as text when the screen closes. The map
 * is created asynchronously once per mount and kept in a ref, while the marked point lives in
 * React state. A tap updates the state, and an effect after the render passes the point on to the
 * map.
 */
import { useEffect, useRef, useState } from 'react';
import type { Coordenadas } from '../../platform/geolocalizacion';
import { crearMapaUbicacion, type VistaUbicacion } from '../../platform/mapaUbicacion';
import { useNavigator, useRoute } from '../../routes/NavigatorView';
import { textoUbicacion } from './textoUbicacion';
import './selectorUbicacion.css';

export const ZOOM_UBICACION = 13;

interface Props {
  /** The screen class, used as the root's test id. */
  nombre: string;
  centro: Coordenadas;
  /** The marker shown at opening, if any. */
  inicial: Coordenadas | null;
  girar: boolean;
}

/** The map that one tap marks, with "Cancelar" and "Aceptar"; closes with "lat/lng" or nothing. */
export function SelectorUbicacion({ nombre, centro, inicial, girar }: Props) {
  const navigator = useNavigator();
  const { entry } = useRoute();
  const caja = useRef<HTMLDivElement>(null);
  const vista = useRef<VistaUbicacion | null>(null);
  // Holds one point at most: each tap replaces the list instead of adding to it.
  const [markersfm, setMarkersfm] = useState<Coordenadas[]>(inicial ? [inicial] : []);
  const [error, setError] = useState(false);
  // Keeps the values of the first render, so later changes to these props do not rebuild or move
  // the map.
  const opciones = useRef({ centro, girar });
  const marcados = useRef(markersfm);
  // Refreshed at every render, so that map creation, which ends later, reads the current point and
  // not the one from its own closure.
  marcados.current = markersfm;

  useEffect(() => {
    const elemento = caja.current!;
    let cerrado = false;
    let observador: ResizeObserver | undefined;
    crearMapaUbicacion(elemento, {
      ...opciones.current,
      zoom: ZOOM_UBICACION,
      alTocar: (punto) => setMarkersfm([punto]),
    }).then(
      (mapa) => {
        // The screen closed while the map was being made: the cleanup found no map to destroy, so
        // it is destroyed here.
        if (cerrado) return mapa.destruir();
        vista.current = mapa;
        // The marker effect below did nothing while there was no map, so the first marker is
        // placed here.
        mapa.fijarMarcador(marcados.current[0] ?? null);
        observador = new ResizeObserver(() => mapa.ajustarTamano());
        observador.observe(elemento);
      },
      () => setError(true),
    );
    return () => {
      cerrado = true;
      observador?.disconnect();
      vista.current?.destruir();
      vista.current = null;
    };
  }, []);

  useEffect(() => {
    vista.current?.fijarMarcador(markersfm[0] ?? null);
  });

  const aceptar = () => {
    const punto = markersfm[0];
    // With no point marked this closes without a result, just as "Cancelar" does.
    navigator.remove(entry.id, punto ? textoUbicacion(punto) : undefined);
  };

  return (
    <div className="selector-ubicacion" data-testid={nombre}>
      <div ref={caja} className="selector-ubicacion-mapa" data-testid="mapa-ubicacion">
        {error && <p className="selector-ubicacion-error">No se pudo mostrar el mapa.</p>}
      </div>
      <div className="selector-ubicacion-botones">
        <button type="button" onClick={() => navigator.remove(entry.id)}>
          Cancelar
        </button>
        <button type="button" onClick={aceptar}>
          Aceptar
        </button>
      </div>
    </div>
  );
}
