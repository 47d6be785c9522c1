import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { EstadoInicio } from './inicioEstado';
import { adapters } from '../../platform';
import type { VistaGoogle } from '../../platform/mapaGoogle';
import { crearMapaTeselas, type VistaTeselas } from '../../platform/mapaTeselas';
import { cargarFuentes } from '../../theme/fuentes';
import { vh } from '../../utils/pantalla';

const ESTILO_MAPA = [
  { featureType: 'poi', elementType: 'labels', stylers: [{ visibility: 'off' }] },
];

export interface MapaInicioProps {
  estado: EstadoInicio;
  /** The route is shown (not covered): a map shown again takes its new size. */
  visible: boolean;
}

/** The map of the home screen: none until the map-services check answers, then tiles or Google. */
export function MapaInicio({ estado, visible }: MapaInicioProps) {
  const caja = useRef<HTMLDivElement>(null);
  const [teselas, setTeselas] = useState<VistaTeselas | null>(null);
  const [google, setGoogle] = useState<VistaGoogle | null>(null);
  const disponibilidad = estado.servicesAvailability;
  const tipo =
    disponibilidad === 'desconocido' ? null : disponibilidad === 'faltan' ? 'teselas' : 'google';

  useLayoutEffect(() => {
    const elemento = caja.current;
    if (!tipo || !elemento) return;
    if (tipo === 'teselas') {
      // Leaflet measures its box when it starts, so the map starts once the box has its size
      // (the observer answers after layout, before the paint) and then follows that size; a
      // covered screen shown again is one such change. The markers known by then are written
      // at once, to be painted with the map.
      let vista: VistaTeselas | undefined;
      const medir = () => {
        if (elemento.clientWidth === 0 || elemento.clientHeight === 0) return;
        if (vista) return vista.ajustarTamano();
        vista = crearMapaTeselas(elemento, {
          centro: estado.posicion.currentPostionFm,
          zoom: 15,
          alTocar: (indice) => void estado.tocarMarcador(String(indice)),
          // On the web the typeface waits for the first tiles (see theme/fuentes).
          alPintarTeselas: () => void cargarFuentes(),
        });
        vista.fijarMarcadores(estado.marcadoresMapa);
        estado.alCrearTeselas(vista);
        setTeselas(vista);
      };
      medir();
      const observador = new ResizeObserver(medir);
      observador.observe(elemento);
      return () => {
        observador.disconnect();
        vista?.destruir();
      };
    }
    let cancelado = false;
    let creada: VistaGoogle | undefined;
    adapters.mapaGoogle
      .crear(elemento, {
        centro: estado.posicion.currentPostion,
        zoom: 15,
        margenSuperior: 0.7 * vh(),
        estilo: ESTILO_MAPA,
        alTocarMarcador: (id) => void estado.tocarMarcador(id),
      })
      .then((vista) => {
        creada = vista;
        if (cancelado) return void vista.destruir().catch(() => undefined);
        setGoogle(vista);
        void estado.alCrearGoogle(vista);
      })
      .catch((error: unknown) => {
        if (!cancelado) estado.alFallarGoogle(error);
      });
    return () => {
      cancelado = true;
      void creada?.destruir().catch(() => undefined);
    };
  }, [tipo, estado]);

  const { marcadoresMapa, marcadoresGoogle } = estado;
  const { circulos, posicionTomada, currentPostionFm } = estado.posicion;
  const circulo = posicionTomada ? currentPostionFm : null;

  useLayoutEffect(() => teselas?.fijarMarcadores(marcadoresMapa), [teselas, marcadoresMapa]);
  useLayoutEffect(() => teselas?.fijarCirculo(circulo), [teselas, circulo]);
  // The position is followed only while the map is shown: a covered map keeps the GPS off.
  useEffect(() => {
    if (!teselas || !circulo || !visible) return;
    teselas.fijarPosicion(circulo);
    return adapters.geolocalizacion.observar((posicion) => teselas.fijarPosicion(posicion));
  }, [teselas, circulo, visible]);
  useEffect(
    () => void google?.fijarMarcadores(marcadoresGoogle).catch(() => undefined),
    [google, marcadoresGoogle],
  );
  useEffect(() => void google?.fijarCirculos(circulos).catch(() => undefined), [google, circulos]);

  return (
    <div ref={caja} className="mapa-inicio" data-testid="mapa-inicio" data-mapa={tipo ?? ''} />
  );
}
