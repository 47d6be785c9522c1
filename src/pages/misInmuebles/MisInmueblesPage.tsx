/*
 * Draws the owner's own listings: a search bar, the cards, the spinner or the empty message, and
 * the bottom navigation. It keeps no state of its own; the hook supplies the state object and the
 * handlers, and the cards receive the hook's redraw function and owner actions.
 */
import { IonContent, IonFooter } from '../../widgets/ionic/marco';
import { cerrarPantalla } from '../../routes/cerrarPantalla';
import { useNavigator } from '../../routes/NavigatorView';
import { AppBarWidgetf } from '../../widgets/AppBarWidgetf';
import { BotonNavegacion } from '../../widgets/BotonNavegacion';
import { _crearLoading } from '../../widgets/crearLoading';
import { FloatingButtonWidget } from '../../widgets/FloatingButtonWidget';
import { ListaTarjetas, RanurasTarjetas } from '../../widgets/ListaTarjetas';
import { TARJETA_MIS_INMUEBLES } from '../../widgets/TarjetaPublicacion';
import { useMisInmueblesPage } from './useMisInmueblesPage';
import './misInmuebles.css';

/**
 * The flag follows the whole load, not the cards on show, so a search that matches nothing leaves
 * the list blank without this invitation to create a listing.
 */
function _mensaje(sinPublicaciones: boolean) {
  if (!sinPublicaciones) return null;
  return (
    <div className="lista-tarjetas-vacia">
      <p>Acá se verán tus publicaciones, pulsa el botón + para crear una</p>
    </div>
  );
}

/**
 * The heading waits for the load to end, whether it succeeded or failed, so it never stands above
 * the spinner.
 */
export default function MisInmueblesPage() {
  const s = useMisInmueblesPage();
  const { st } = s;
  const navigator = useNavigator();
  return (
    <>
      <AppBarWidgetf
        campoBusqueda={s.campoBusqueda}
        alEnviar={s.alEnviar}
        alBuscar={s.alBuscar}
        alFiltrar={s.alFiltrar}
        alVolver={() => cerrarPantalla(navigator)}
      />
      <IonContent scrollY={false} data-testid="MisInmueblesPage">
        <ListaTarjetas testId="lista-mis-inmuebles">
          {st.cargando ? null : <h1 className="lista-tarjetas-cabecera">Mis Publicaciones</h1>}
          <RanurasTarjetas
            entradas={st.publicacionesMostradas}
            clave={(p) => p.id}
            variante={TARJETA_MIS_INMUEBLES}
            cache={s.cache}
            redibujar={s.redibujar}
            accionesDe={s.accionesDe}
          />
          <div className="mis-inmuebles-final" />
        </ListaTarjetas>
        {_crearLoading(st)}
        {_mensaje(st.sinPublicaciones)}
        <FloatingButtonWidget />
      </IonContent>
      <IonFooter>
        <BotonNavegacion />
      </IonFooter>
    </>
  );
}
