import { useEffect, useState } from 'react';
import { config } from '../../config';
import { adapters } from '../../platform';
import type { MediaPublicacion } from '../../providers/records';
import { liberarReproductores, pausarReproductores } from '../../widgets/EntradaVideo';
import { useEstadoPantalla } from '../../widgets/estadoPantalla';
import type { RegistroReproductores } from '../../widgets/reglasMedias';
import { colaLimitada } from './colaLimitada';

/** The viewer's players live as long as the gallery, apart from the detail screen's. */
export interface EstadoGaleria extends RegistroReproductores {
  listMedias: MediaPublicacion[];
}

/** Video frames are made at most this many at a time, so a long grid does not stall the page. */
const MINIATURAS_A_LA_VEZ = 4;

/** The thumbnail bytes of a listing's video: a small, light frame at its start. */
export function resVT(nombre: string): Promise<Blob> {
  return adapters.compresorVideo.miniaturaRemota(`${config.baseUrl}images/inmuebles/${nombre}`, {
    anchoMaximo: 128,
    calidad: 0.25,
  });
}

export function useGaleriaDetPage(listMedias: MediaPublicacion[]) {
  const { st } = useEstadoPantalla<EstadoGaleria>(() => ({
    listMedias,
    _listVideoControllers: [],
    listPosVideos: [],
  }));
  const [cola] = useState(() => colaLimitada(MINIATURAS_A_LA_VEZ));
  /** The position the viewer opened on, or null while it is closed. */
  const [visor, setVisor] = useState<number | null>(null);

  useEffect(() => () => liberarReproductores(st._listVideoControllers), [st]);

  return {
    st,
    cola,
    visor,
    abrirVisor: (k: number) => setVisor(k),
    /** A closed viewer leaves nothing playing behind the grid. */
    cerrarVisor: () => {
      pausarReproductores(st._listVideoControllers);
      setVisor(null);
    },
  };
}
