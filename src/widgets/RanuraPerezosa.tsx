import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** The scrolling element of a long list; its slots build their content only near its view. */
export const RaizScroll = createContext<HTMLElement | null>(null);

type AlCruzar = (cerca: boolean) => void;

/** One observer per scrolling element serves every slot in it. */
const observadores = new WeakMap<
  Element,
  { io: IntersectionObserver; avisos: Map<Element, AlCruzar> }
>();

function observar(raiz: HTMLElement, elemento: Element, aviso: AlCruzar): () => void {
  let registro = observadores.get(raiz);
  if (!registro) {
    const avisos = new Map<Element, AlCruzar>();
    const io = new IntersectionObserver(
      (cambios) => {
        for (const cambio of cambios) avisos.get(cambio.target)?.(cambio.isIntersecting);
      },
      // A screen above and below the view is built ahead, so scrolling never shows a blank.
      { root: raiz, rootMargin: '100% 0px' },
    );
    registro = { io, avisos };
    observadores.set(raiz, registro);
  }
  registro.avisos.set(elemento, aviso);
  registro.io.observe(elemento);
  const { io, avisos } = registro;
  return () => {
    avisos.delete(elemento);
    io.unobserve(elemento);
  };
}

/**
 * A list item built while it is near the view and dropped when it leaves, keeping its last
 * height so that the scroll position stays put. Without IntersectionObserver (tests) it is
 * always built.
 */
export function RanuraPerezosa({
  alturaEstimada,
  children,
}: {
  alturaEstimada: string;
  children: () => ReactNode;
}) {
  const raiz = useContext(RaizScroll);
  const ranura = useRef<HTMLDivElement>(null);
  const sinObservador = typeof IntersectionObserver === 'undefined' || raiz === null;
  const [cerca, setCerca] = useState(sinObservador);
  const [altura, setAltura] = useState<number | null>(null);

  useEffect(() => {
    const elemento = ranura.current;
    if (sinObservador || !elemento) return;
    return observar(raiz, elemento, (ahora) => {
      // A covered screen (display: none) reports nothing in view; keep the slots as they were.
      if (elemento.offsetParent === null) return;
      if (!ahora) setAltura(elemento.offsetHeight);
      setCerca(ahora);
    });
  }, [raiz, sinObservador]);

  const minHeight = cerca ? undefined : altura !== null ? `${altura}px` : alturaEstimada;
  return (
    <div ref={ranura} data-ranura="" style={minHeight ? { minHeight } : undefined}>
      {cerca ? children() : null}
    </div>
  );
}
