import type { ReactNode } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClase } from 'swiper/types';
import 'swiper/css';
import 'swiper/css/zoom';
import './carruselMedias.css';

/** How much smaller a page is once it is a whole page away from the centre. */
const ENCOGIMIENTO = 0.3;

/** Pages away from the centre shrink: both ways ('escala') or in height only ('altura'). */
function agrandarCentro(s: SwiperClase, modo: 'escala' | 'altura'): void {
  for (const pagina of s.slides) {
    const progreso = (pagina as HTMLElement & { progress?: number }).progress ?? 0;
    const f = 1 - ENCOGIMIENTO * Math.min(1, Math.abs(progreso));
    pagina.style.transform = modo === 'escala' ? `scale(${f})` : `scaleY(${f})`;
  }
}

function duracion(s: SwiperClase, ms: number): void {
  for (const pagina of s.slides) pagina.style.transitionDuration = `${ms}ms`;
}

/**
 * One page at a time across the whole width, from `inicial`: no wrap-around, no automatic paging,
 * pages that snap into place and the centre page enlarged; `alCambiar` gets the new position each
 * time the carousel settles on another page, not for the page it starts on.
 */
export function CarruselMedias({
  paginas,
  inicial = 0,
  agrandar,
  zoom,
  alCambiar,
  className,
}: {
  paginas: { clave: string; contenido: ReactNode }[];
  inicial?: number;
  agrandar: 'escala' | 'altura';
  /** Zoomable photos: the smallest scale, relative to the photo fitted in its page. */
  zoom?: { minimo: number };
  alCambiar: (posicion: number) => void;
  className?: string;
}) {
  return (
    <Swiper
      className={`carrusel-medias ${className ?? ''}`}
      modules={zoom ? [Zoom] : []}
      zoom={zoom ? { minRatio: zoom.minimo, maxRatio: 2, toggle: false } : false}
      slidesPerView={1}
      initialSlide={inicial}
      runCallbacksOnInit={false}
      loop={false}
      direction="horizontal"
      watchSlidesProgress
      onProgress={(s) => agrandarCentro(s, agrandar)}
      onAfterInit={(s) => agrandarCentro(s, agrandar)}
      onSetTransition={duracion}
      onSlideChange={(s) => alCambiar(s.activeIndex)}
    >
      {paginas.map((p) => (
        <SwiperSlide key={p.clave} className="carrusel-pagina">
          {p.contenido}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
