// The pieces every list of listing cards shares: the scrolling list, the cards' slots in it, and
// the preview caches whose players pause while the screen is covered or closed.
import {
  Fragment,
  useCallback,
  useEffect,
  useState,
  type Key,
  type ReactNode,
  type RefObject,
  type UIEvent,
} from 'react';
import type { FichaPublicacion } from '../providers/records';
import { useRoute } from '../routes/NavigatorView';
import type { AccionesPropietario } from './BotonesPropietario';
import { esEliminada } from './eliminadas';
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
function RanuraTarjeta(props: TarjetaProps) {
  return (
    <RanuraPerezosa alturaEstimada={props.variante.alturaEstimada}>
      {() => <TarjetaPublicacion {...props} />}
    </RanuraPerezosa>
  );
}

/** A list's own row among its listings, such as the header block it opens with. */
export interface FilaPropia {
  readonly cabecera: unknown;
}

export interface RanurasTarjetasProps<F extends FilaPropia> extends Omit<
  TarjetaProps,
  'publicacion' | 'accionesPropietario'
> {
  entradas: readonly (FichaPublicacion | F)[];
  /** A card's key; its position among the entries unless the screen keys them otherwise. */
  clave?: (publicacion: FichaPublicacion, indice: number) => Key;
  /** Draws the list's own rows. */
  fila?: (fila: F) => ReactNode;
  /** The owner's buttons of each card, on the owner's list. */
  accionesDe?: (publicacion: FichaPublicacion) => AccionesPropietario;
}

const porPosicion = (_: FichaPublicacion, indice: number) => indice;

/** The slots of a list's cards, in order; a listing deleted meanwhile has none. */
export function RanurasTarjetas<F extends FilaPropia = never>({
  entradas,
  clave = porPosicion,
  fila,
  accionesDe,
  ...tarjeta
}: RanurasTarjetasProps<F>) {
  return entradas.map((entrada, i) => {
    if ('cabecera' in entrada) return <Fragment key={`fila-${i}`}>{fila?.(entrada)}</Fragment>;
    if (esEliminada(entrada)) return null;
    return (
      <RanuraTarjeta
        key={clave(entrada, i)}
        publicacion={entrada}
        accionesPropietario={accionesDe?.(entrada)}
        {...tarjeta}
      />
    );
  });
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
