import { IonContent } from '../../widgets/ionic/marco';
import { useEffect, useState } from 'react';
import type { MediaPublicacion } from '../../providers/records';
import { BarraAtras } from '../../widgets/BarraAtras';
import { ImagenRed, imagenCargando } from '../../widgets/ImagenRed';
import { esFoto, urlFoto } from '../../widgets/reglasMedias';
import type { ColaLimitada } from './colaLimitada';
import { resVT, useGaleriaDetPage } from './useGaleriaDetPage';
import { VisorMedias } from './VisorMedias';
import './galeriaDet.css';

/** A video's tile: the loading image until its thumbnail arrives, asked again at every mount. */
function MiniaturaVideo({ nombre, cola }: { nombre: string; cola: ColaLimitada }) {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let montada = true;
    let url: string | null = null;
    cola(
      () => resVT(nombre),
      () => montada,
    )
      .then((bytes) => {
        if (!montada || !bytes || bytes.size === 0) return;
        url = URL.createObjectURL(bytes);
        setSrc(url);
      })
      // A thumbnail that cannot be made leaves the loading image.
      .catch(() => undefined);
    return () => {
      montada = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [nombre, cola]);
  return src === null ? imagenCargando() : <img className="galeria-miniatura" src={src} alt="" />;
}

/** The content of tile k. */
function loadmedia(media: MediaPublicacion, k: number, cola: ColaLimitada) {
  if (esFoto(media)) return <ImagenRed url={urlFoto(media)} cargando />;
  return <MiniaturaVideo nombre={media[`m${k + 1}`] ?? ''} cola={cola} />;
}

/** Every photo and video of a listing as a two-column grid, with a viewer over it. */
export default function GaleriaDetPage({ listMedias }: { listMedias: MediaPublicacion[] }) {
  const pantalla = useGaleriaDetPage(listMedias);
  const { st, cola } = pantalla;
  // Tiles alternate between the columns, so the grid reads in media order.
  const columnas = [0, 1].map((c) => (
    <div key={c} className="galeria-columna">
      {st.listMedias.map((media, k) =>
        k % 2 === c ? (
          <button
            key={k}
            type="button"
            className="galeria-tile"
            data-posicion={k}
            aria-label={`${esFoto(media) ? 'Foto' : 'Video'} ${k + 1}`}
            onClick={() => pantalla.abrirVisor(k)}
          >
            {loadmedia(media, k, cola)}
          </button>
        ) : null,
      )}
    </div>
  ));
  return (
    <>
      <BarraAtras />
      <IonContent className="galeria" data-testid="galeriaDetPage">
        {st.listMedias.length === 0 ? (
          <p className="galeria-vacia">Esta publicación no tiene fotos ni videos.</p>
        ) : (
          <div className="galeria-grilla">{columnas}</div>
        )}
        {pantalla.visor === null ? null : (
          <VisorMedias st={st} inicial={pantalla.visor} cerrar={pantalla.cerrarVisor} />
        )}
      </IonContent>
    </>
  );
}
