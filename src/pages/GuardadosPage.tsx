import { IonContent, IonFooter } from '@ionic/react';
import { useEffect, useReducer, useState } from 'react';
import { LikeProvider } from '../providers/LikeProvider';
import type { FichaPublicacion } from '../providers/records';
import { idUsuarioSesion } from '../providers/sesion';
import { useRoute } from '../routes/NavigatorView';
import { AppBarWidget2 } from '../widgets/AppBarWidget2';
import { agregarALista } from '../widgets/agregarALista';
import { BotonNavegacion } from '../widgets/BotonNavegacion';
import { _crearLoading } from '../widgets/crearLoading';
import { pausarReproductores } from '../widgets/EntradaVideo';
import { MenuWidget } from '../widgets/MenuWidget';
import { RaizScroll, RanuraPerezosa } from '../widgets/RanuraPerezosa';
import {
  CachePreviews,
  TARJETA_GUARDADOS,
  TarjetaPublicacion,
} from '../widgets/TarjetaPublicacion';
import { mostrarFallo } from '../widgets/toast';
import '../theme/iconos-app.css';
import '../widgets/listaTarjetas.css';
import './guardados.css';

const CABECERA = { cabecera: 'Guardados' } as const;
type EntradaGuardados = typeof CABECERA | FichaPublicacion;

interface EstadoGuardados {
  listaPublicaciones: EntradaGuardados[];
  cargando: boolean;
  listaVacia: boolean;
}

export function useGuardadosPage() {
  // The spinner shows from the first frame.
  const [st] = useState<EstadoGuardados>(() => ({
    listaPublicaciones: [],
    cargando: true,
    listaVacia: false,
  }));
  const [cache] = useState(() => new CachePreviews());
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const { visible } = useRoute();

  useEffect(() => {
    let vivo = true;
    const obtenermisPublicaciones = async () => {
      const idUsuario = idUsuarioSesion();
      try {
        const publicaciones = await new LikeProvider().listarpublicacionesguardadas(idUsuario);
        if (!vivo) return;
        st.listaVacia = publicaciones.length === 0;
        st.listaPublicaciones = [CABECERA];
        for (const p of publicaciones) agregarALista(st.listaPublicaciones, p);
      } catch {
        if (!vivo) return;
        mostrarFallo();
      }
      st.cargando = false;
      redibujar();
    };
    void obtenermisPublicaciones();
    return () => {
      vivo = false;
    };
  }, [st]);

  useEffect(() => {
    if (!visible) pausarReproductores(cache.cacheVideos.values());
  }, [visible, cache]);
  useEffect(() => () => pausarReproductores(cache.cacheVideos.values()), [cache]);

  return { st, cache, redibujar };
}

function _mensaje(listaVacia: boolean) {
  if (!listaVacia) return null;
  return (
    <div className="guardados-vacio">
      <p>
        Acá se verán tus publicaciones guardadas, pulsa el ícono{' '}
        <span className="iconos-app guardados-vacio-icono">{'\ue802'}</span>para guardar una.
      </p>
    </div>
  );
}

export default function GuardadosPage() {
  const { st, cache, redibujar } = useGuardadosPage();
  const [lista, setLista] = useState<HTMLDivElement | null>(null);
  return (
    <>
      <AppBarWidget2 />
      <IonContent scrollY={false} data-testid="GuardadosPage">
        <div ref={setLista} className="lista-tarjetas">
          <RaizScroll.Provider value={lista}>
            {st.listaPublicaciones.map((entrada, i) =>
              'cabecera' in entrada ? (
                <h1 key="cabecera" className="guardados-cabecera">
                  {entrada.cabecera}
                </h1>
              ) : (
                <RanuraPerezosa key={i} alturaEstimada="calc(30vh + 220px)">
                  {() => (
                    <TarjetaPublicacion
                      publicacion={entrada}
                      variante={TARJETA_GUARDADOS}
                      cache={cache}
                      redibujar={redibujar}
                    />
                  )}
                </RanuraPerezosa>
              ),
            )}
          </RaizScroll.Provider>
        </div>
        {_crearLoading(st)}
        {_mensaje(st.listaVacia)}
      </IonContent>
      <IonFooter>
        <BotonNavegacion />
      </IonFooter>
      <MenuWidget />
    </>
  );
}
