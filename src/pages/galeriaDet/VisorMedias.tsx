import { closeCircleOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { CarruselMedias } from '../../widgets/CarruselMedias';
import { Icono } from '../../widgets/Icono';
import { ImagenRed } from '../../widgets/ImagenRed';
import { alCambiarPagina, esFoto, reproductorDe, urlFoto } from '../../widgets/reglasMedias';
import { VistaReproductor } from '../../widgets/VistaReproductor';
import type { EstadoGaleria } from './useGaleriaDetPage';
import { limitesZoom, ZOOM_MINIMO } from './zoom';

/** A photo that zooms within its limits, known once the photo has loaded. */
function FotoZoom({ url }: { url: string }) {
  const contenedor = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const div = contenedor.current;
    if (!div) return;
    // A load does not bubble; it reaches the container on its way down.
    const alCargar = (e: Event) => {
      const img = e.target as HTMLImageElement;
      const caja = div.parentElement;
      if (!img.naturalWidth || !caja) return;
      const { maximo } = limitesZoom(
        { ancho: img.naturalWidth, alto: img.naturalHeight },
        { ancho: caja.clientWidth, alto: caja.clientHeight },
      );
      div.dataset.swiperZoom = String(maximo);
    };
    div.addEventListener('load', alCargar, true);
    return () => div.removeEventListener('load', alCargar, true);
  }, []);
  return (
    <div ref={contenedor} className="swiper-zoom-container galeria-visor-foto">
      <ImagenRed url={url} cargando />
    </div>
  );
}

/**
 * The viewer over the grid: a carousel from the tapped tile, zoomable photos and the gallery's
 * own players, made at the first opening and reused at the next ones.
 */
export function VisorMedias({
  st,
  inicial,
  cerrar,
}: {
  st: EstadoGaleria;
  inicial: number;
  cerrar: () => void;
}) {
  const paginas = st.listMedias.map((media, j) => ({
    clave: `${j}`,
    contenido: esFoto(media) ? (
      <FotoZoom url={urlFoto(media)} />
    ) : (
      <div className="galeria-visor-video">
        <VistaReproductor entrada={reproductorDe(st, media, j, 'auto')} />
      </div>
    ),
  }));
  // Over the whole screen, app bar included, as a modal dialog is.
  return createPortal(
    <div
      className="galeria-fondo"
      data-testid="VisorMedias"
      onClick={(e) => {
        if (e.target === e.currentTarget) cerrar();
      }}
    >
      <div className="galeria-visor" role="dialog" aria-modal="true" aria-label="Fotos y videos">
        <CarruselMedias
          paginas={paginas}
          inicial={inicial}
          agrandar="altura"
          zoom={{ minimo: ZOOM_MINIMO }}
          alCambiar={(p) => alCambiarPagina(st, p)}
        />
        <button type="button" className="galeria-cerrar" aria-label="Cerrar" onClick={cerrar}>
          <Icono icon={closeCircleOutline} />
        </button>
      </div>
    </div>,
    document.body,
  );
}
