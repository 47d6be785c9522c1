// The pieces every list of listing cards shares: the scrolling list, the card's slot in it, and
// the preview caches whose players pause while the screen is covered or closed.
import {
  useCallback,
  useEffect,
  useState,
  type ReactNode,
  type RefObject,
  type UIEvent,
} from 'react';
import { useRoute } from '../routes/NavigatorView';
import { pausarReproductores } from './EntradaVideo';
import { RaizScroll, RanuraPerezosa } from './RanuraPerezosa';
import { CachePreviews, TarjetaPublicacion, type TarjetaProps } from './TarjetaPublicacion';
import './listaTarjetas.css';

export interface ListaTarjetasProps {
  /** The screen's own hold on the scrolling element, for its scroll steps. */
  lista?: RefObject<HTMLDivElement | null>;
  className?: string;
  testId?: string;
  onScroll?: (evento: UIEvent<HTMLDivElement>) => void;
  children: ReactNode;
}

/** The scrolling list; the slots inside build their cards only near its view. */
export function ListaTarjetas({
  lista,
  className,
  testId,
  onScroll,
  children,
}: ListaTarjetasProps) {
  const [raiz, setRaiz] = useState<HTMLDivElement | null>(null);
  const unir = useCallback(
    (elemento: HTMLDivElement | null) => {
      if (lista) lista.current = elemento;
      setRaiz(elemento);
    },
    [lista],
  );
  return (
    <div
      ref={unir}
      className={className ? `${className} lista-tarjetas` : 'lista-tarjetas'}
      data-testid={testId}
      onScroll={onScroll}
    >
      <RaizScroll.Provider value={raiz}>{children}</RaizScroll.Provider>
    </div>
  );
}

/** One card in the list, built while near the view, held at its variant's height otherwise. */
export function RanuraTarjeta(props: TarjetaProps) {
  return (
    <RanuraPerezosa alturaEstimada={props.variante.alturaEstimada}>
      {() => <TarjetaPublicacion {...props} />}
    </RanuraPerezosa>
  );
}

/** The screen's preview caches; covered or closed, its players pause and keep their place. */
export function useCachePreviews(): CachePreviews {
  const [cache] = useState(() => new CachePreviews());
  const { visible } = useRoute();
  useEffect(() => {
    if (!visible) pausarReproductores(cache.cacheVideos.values());
  }, [visible, cache]);
  useEffect(() => () => pausarReproductores(cache.cacheVideos.values()), [cache]);
  return cache;
}
