/*
 * Lays out the feed: search bar, pull to refresh, the scrolling list of cards, the loading sign
 * and the navigation. State and requests live in the hook, and this page only ties its callbacks
 * to the widgets. The list element is shared through a ref, because the hook measures it on scroll
 * and moves it after a new page. A tap on a card's header leaves for the listings of its owner.
 */
import { IonContent, IonFooter } from '../../widgets/ionic/marco';
import { IonRefresher, IonRefresherContent } from '../../widgets/ionic/refresco';
import type { FichaPublicacion } from '../../providers/records';
import type { AppNavigator } from '../../routes/AppNavigator';
import { abrirPublicacionUsuario } from '../../routes/abrirPublicacionUsuario';
import { useNavigator } from '../../routes/NavigatorView';
import { AppBarWidgetf } from '../../widgets/AppBarWidgetf';
import { BotonNavegacion } from '../../widgets/BotonNavegacion';
import { _crearLoading } from '../../widgets/crearLoading';
import { FloatingButtonWidget } from '../../widgets/FloatingButtonWidget';
import { ListaTarjetas, RanurasTarjetas } from '../../widgets/ListaTarjetas';
import { MenuWidget } from '../../widgets/MenuWidget';
import { esPropia } from '../../widgets/reglasTarjeta';
import { TARJETA_FEED } from '../../widgets/TarjetaPublicacion';
import { usePublicacionesPage } from './usePublicacionesPage';

/** The user's own listing opens "misinmuebles" in place of the feed; another's, its owner's listings. */
function abrirPropietario(
  navigator: AppNavigator,
  idUsuarioActual: number,
  p: FichaPublicacion,
): void {
  if (!esPropia(idUsuarioActual, p)) return abrirPublicacionUsuario(navigator, p);
  // The feed is popped before the push, so the user's own listings take its place and going back
  // does not return to it.
  navigator.pop();
  void navigator.pushNamed('misinmuebles');
}

export default function PublicacionesPage() {
  const s = usePublicacionesPage();
  const { st } = s;
  const navigator = useNavigator();
  // The user's id is read from the state at the tap, not kept from an earlier moment.
  const alTocarCabecera = (p: FichaPublicacion) =>
    abrirPropietario(navigator, st.idUsuarioActual, p);
  // The content's own scrolling is off because the list scrolls itself; the class
  // "ion-content-scroll-host" tells Ionic's refresher which element to watch. Slot keys join the
  // generation and the index: appended pages keep the keys before them, while emptying the list
  // turns "0-3" into "1-3", so React mounts new slots.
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
            // The refresher stays open until complete() is called, so it is called whether the
            // request succeeds or fails.
            void s.obtenerPublicacionesRef().finally(() => e.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <ListaTarjetas
          lista={s.lista}
          className="ion-content-scroll-host"
          testId="lista-publicaciones"
          onScroll={s.alDesplazar}
        >
          <RanurasTarjetas
            entradas={st.publicacionesCargadas}
            clave={(_, i) => `${st.generacion}-${i}`}
            variante={TARJETA_FEED}
            cache={s.cache}
            redibujar={s.redibujar}
            alTocarCabecera={alTocarCabecera}
          />
        </ListaTarjetas>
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
