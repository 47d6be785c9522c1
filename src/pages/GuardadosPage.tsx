/*
 * Shows the listings the session's user has saved. The hook loads them once the screen is mounted,
 * writes the result into the mutable st and calls redibujar to show it; the page draws the cards,
 * the spinner and the empty message from that same st. An answer that comes after the screen has
 * gone, or after a newer load has begun, is dropped.
 */
import { IonContent, IonFooter } from '../widgets/ionic/marco';
import { useEffect } from 'react';
import { LikeProvider } from '../providers/LikeProvider';
import type { FichaPublicacion } from '../providers/records';
import { idUsuarioSesion } from '../providers/sesion';
import { abrirPublicacionUsuario } from '../routes/abrirPublicacionUsuario';
import { useNavigator } from '../routes/NavigatorView';
import { AppBarWidget2 } from '../widgets/AppBarWidget2';
import { agregarALista } from '../widgets/agregarALista';
import { BotonNavegacion } from '../widgets/BotonNavegacion';
import { _crearLoading } from '../widgets/crearLoading';
import { useEstadoPantalla, useUltimaRespuesta } from '../widgets/estadoPantalla';
import { ListaTarjetas, RanurasTarjetas, useCachePreviews } from '../widgets/ListaTarjetas';
import { MenuWidget } from '../widgets/MenuWidget';
import { TARJETA_GUARDADOS } from '../widgets/TarjetaPublicacion';
import { mostrarFallo } from '../widgets/toast';
import '../theme/iconos-app.css';
import './guardados.css';

/**
 * The heading travels in the same array as the listings, as its first entry, and the list draws it
 * through the fila callback.
 */
const CABECERA = { cabecera: 'Guardados' } as const;
type EntradaGuardados = typeof CABECERA | FichaPublicacion;

interface EstadoGuardados {
  listaPublicaciones: EntradaGuardados[];
  cargando: boolean;
  listaVacia: boolean;
}

export function useGuardadosPage() {
  // The spinner shows from the first frame.
  const { st, redibujar, sigueMostrada } = useEstadoPantalla<EstadoGuardados>(() => ({
    listaPublicaciones: [],
    cargando: true,
    listaVacia: false,
  }));
  const cache = useCachePreviews();
  const cargas = useUltimaRespuesta();

  useEffect(() => {
    // The turn is taken before the request goes out, so a later run of this effect makes this one
    // stale.
    const vigente = cargas.turno();
    const obtenermisPublicaciones = async () => {
      const idUsuario = idUsuarioSesion();
      try {
        const publicaciones = await new LikeProvider().listarpublicacionesguardadas(idUsuario);
        if (!sigueMostrada() || !vigente()) return;
        // Judged from the answer and not from listaPublicaciones, which holds the heading even
        // when nothing is saved.
        st.listaVacia = publicaciones.length === 0;
        st.listaPublicaciones = [CABECERA];
        for (const p of publicaciones) agregarALista(st.listaPublicaciones, p);
      } catch {
        // A stale failure stays silent too, and leaves the spinner for the newer load to clear.
        if (!sigueMostrada() || !vigente()) return;
        // listaVacia isn't touched, so a failed first load doesn't tell the user that nothing is
        // saved.
        mostrarFallo();
      }
      // Success and failure both end here. Changing st draws nothing by itself, so the redraw has
      // to come after the last change.
      st.cargando = false;
      redibujar();
    };
    void obtenermisPublicaciones();
  }, [st, redibujar, sigueMostrada, cargas]);

  return { st, cache, redibujar };
}

function _mensaje(listaVacia: boolean) {
  // The flag is false while the first load runs, so the message can't show beside the spinner
  // before the answer is known.
  if (!listaVacia) return null;
  return (
    <div className="lista-tarjetas-vacia">
      <p>
        Acá se verán tus publicaciones guardadas, pulsa el ícono{' '}
        <span className="iconos-app guardados-vacio-icono">{'\ue802'}</span>para guardar una.
      </p>
    </div>
  );
}

export default function GuardadosPage() {
  const { st, cache, redibujar } = useGuardadosPage();
  const navigator = useNavigator();
  return (
    <>
      <AppBarWidget2 />
      <IonContent scrollY={false} data-testid="GuardadosPage">
        <ListaTarjetas>
          <RanurasTarjetas
            entradas={st.listaPublicaciones}
            fila={(fila) => <h1 className="lista-tarjetas-cabecera">{fila.cabecera}</h1>}
            variante={TARJETA_GUARDADOS}
            cache={cache}
            redibujar={redibujar}
            alTocarCabecera={(p) => abrirPublicacionUsuario(navigator, p)}
          />
        </ListaTarjetas>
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
