import { useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent } from './ionic/marco';
import { BarraAtras } from './BarraAtras';
import { _crearLoading } from './crearLoading';
import './informacion.css';

export type TipoFila = 'titulo' | 'seccion' | 'parrafo' | 'documentos' | 'entrada';

/** One fixed row of an information page. */
export interface Fila {
  tipo: TipoFila;
  texto: string;
  /** An entry whose wrapped lines are centred in its box. */
  centrada?: boolean;
}

const ETIQUETA = {
  titulo: 'h1',
  seccion: 'h2',
  documentos: 'h2',
  parrafo: 'p',
  entrada: 'p',
} as const;

export function FilasInformacion({ filas }: { filas: readonly Fila[] }) {
  return filas.map(({ tipo, texto, centrada }, i) => {
    const Etiqueta = ETIQUETA[tipo];
    return (
      <Etiqueta key={i} className={`info-${tipo}${centrada ? ' centrada' : ''}`}>
        {texto}
      </Etiqueta>
    );
  });
}

/**
 * The frame of the help, services and privacy-policy pages: the back-arrow bar, the scrolling
 * column of fixed rows and the loading layer over it.
 */
export function PaginaInformacion({ testId, children }: { testId: string; children: ReactNode }) {
  // Nothing is loaded: the flag is down before the first paint, so no spinner ever flashes.
  const [st] = useState(() => ({ cargando: false }));
  // A page of text alone has nothing to focus: the scrolling area itself takes the focus, so that
  // the keyboard can scroll it.
  const contenido = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    void contenido.current?.getScrollElement().then((area) => (area.tabIndex = 0));
  }, []);
  return (
    <>
      <BarraAtras />
      <IonContent ref={contenido} data-testid={testId}>
        <div className="info-columna">{children}</div>
        <div slot="fixed" className="info-capa">
          {_crearLoading(st)}
        </div>
      </IonContent>
    </>
  );
}
