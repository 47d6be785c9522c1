import { IonContent, IonFooter, IonRefresher, IonRefresherContent } from '@ionic/react';
import { memo } from 'react';
import type { FichaPublicacion } from '../../providers/records';
import type { AppNavigator } from '../../routes/AppNavigator';
import { useNavigator } from '../../routes/NavigatorView';
import { AppBarWidgetf } from '../../widgets/AppBarWidgetf';
import { BotonNavegacion } from '../../widgets/BotonNavegacion';
import { _crearLoading } from '../../widgets/crearLoading';
import { FloatingButtonWidget } from '../../widgets/FloatingButtonWidget';
import { MenuWidget } from '../../widgets/MenuWidget';
import { RaizScroll, RanuraPerezosa } from '../../widgets/RanuraPerezosa';
import type { CachePreviews } from '../../widgets/TarjetaPublicacion';
import { TARJETA_FEED, TarjetaPublicacion } from '../../widgets/TarjetaPublicacion';
import { esPropia } from '../../widgets/reglasTarjeta';
import { usePublicacionesPage } from './usePublicacionesPage';
import '../../widgets/listaTarjetas.css';

/** The user's own listing opens "misinmuebles" in place of the feed. */
function abrirPropietario(
  navigator: AppNavigator,
  idUsuarioActual: number,
  p: FichaPublicacion,
): void {
  if (!esPropia(idUsuarioActual, p)) return;
  navigator.pop();
  void navigator.pushNamed('misinmuebles');
}

interface ItemProps {
  publicacion: FichaPublicacion;
  cache: CachePreviews;
  idUsuarioActual: number;
  redibujar: () => void;
  /** Changes at every redraw of the screen, so built cards show records changed in place. */
  version: number;
}

const _addItem = memo(function AddItem({
  publicacion,
  cache,
  idUsuarioActual,
  redibujar,
}: ItemProps) {
  const navigator = useNavigator();
  return (
    <RanuraPerezosa alturaEstimada="calc(30vh + 230px)">
      {() => (
        <TarjetaPublicacion
          publicacion={publicacion}
          variante={TARJETA_FEED}
          cache={cache}
          redibujar={redibujar}
          alTocarCabecera={(p) => abrirPropietario(navigator, idUsuarioActual, p)}
        />
      )}
    </RanuraPerezosa>
  );
});

export default function PublicacionesPage() {
  const s = usePublicacionesPage();
  const { st } = s;
  return (
    <>
      <AppBarWidgetf
        campoBusqueda={s.campoBusqueda}
        alEnviar={s.alEnviar}
        alBuscar={s.alBuscar}
        alFiltrar={s.alFiltrar}
      />
      <IonContent scrollY={false} data-testid="PublicacionesPage">
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => {
            void s.obtenerPublicacionesRef().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <div
          ref={s.refLista}
          className="ion-content-scroll-host lista-tarjetas"
          data-testid="lista-publicaciones"
          onScroll={s.alDesplazar}
        >
          <RaizScroll.Provider value={s.lista}>
            {st.publicacionesCargadas.map((p, i) => (
              <_addItem
                key={`${st.generacion}-${i}`}
                publicacion={p}
                cache={s.cache}
                idUsuarioActual={st.idUsuarioActual}
                redibujar={s.redibujar}
                version={s.version}
              />
            ))}
          </RaizScroll.Provider>
        </div>
        {_crearLoading(st)}
        <FloatingButtonWidget />
      </IonContent>
      <IonFooter>
        <BotonNavegacion />
      </IonFooter>
      <MenuWidget />
    </>
  );
}
