/*
 * Shows one photo in a full-screen, zoomable slide and lets the user pick another. The route is
 * pushed with the photo's text, and the promise of that push brings back the picked file's path. A
 * network photo has its address from the start; a local path must first be turned into one by the
 * file store. The hook keeps the address and the loading stage in one state object, which the
 * store's answer and the image's own load and error events change, and the page draws from it.
 */
import { IonContent } from '../../widgets/ionic/marco';
import { pencil } from 'ionicons/icons';
import { useEffect } from 'react';
import { Zoom } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/zoom';
import { adapters } from '../../platform';
import type { ArchivoElegido } from '../../platform/selectorArchivos';
import type { AppNavigator } from '../../routes/AppNavigator';
import { useNavigator, useRoute } from '../../routes/NavigatorView';
import { BarraAtras } from '../../widgets/BarraAtras';
import { useEstadoPantalla } from '../../widgets/estadoPantalla';
import { Icono } from '../../widgets/Icono';
import { IonSpinner } from '../../widgets/ionicBase';
import './perfil.css';

export const EXTENSIONES_FOTO = ['jpg', 'jpeg', 'png'];

/** Opens the viewer over the whole screen; it answers the path of a picked file, or nothing. */
export function abrirVisorPerfil(
  navigator: AppNavigator,
  foto: string,
): Promise<string | undefined> {
  return navigator.push<string>({ build: () => <ViewPerfilPage foto={foto} /> });
}

/** A text with "http" anywhere is a network address; any other is the path of a local file. */
export function esDeRed(foto: string): boolean {
  return foto.includes('http');
}

export function useViewPerfilPage(foto: string) {
  const navigator = useNavigator();
  const { entry } = useRoute();
  // The state object is changed in place, so each later change is followed by redibujar() to reach
  // the screen. A local photo starts with a null address, which keeps the image element out until
  // the store has answered.
  const { st, redibujar, sigueMostrada } = useEstadoPantalla(() => ({
    direccion: esDeRed(foto) ? foto : null,
    estado: 'cargando' as 'cargando' | 'listo' | 'error',
  }));

  useEffect(() => {
    if (esDeRed(foto)) return;
    adapters.almacenArchivos.direccion(foto).then(
      (direccion) => {
        // The store may answer after the viewer has closed; the state is then left alone.
        if (!sigueMostrada()) return;
        // The stage stays 'cargando' here: having an address does not mean the picture is loaded.
        // The spinner goes when the image fires its load event.
        st.direccion = direccion;
        redibujar();
      },
      () => {
        if (!sigueMostrada()) return;
        st.estado = 'error';
        redibujar();
      },
    );
  }, [foto, st, redibujar, sigueMostrada]);

  const marcar = (estado: 'listo' | 'error') => {
    st.estado = estado;
    redibujar();
  };

  /** Opened from the tap itself: a browser shows its chooser only then. */
  const chooseImage = async () => {
    let elegidos: ArchivoElegido[];
    try {
      elegidos = await adapters.selectorArchivos.elegir({
        extensiones: EXTENSIONES_FOTO,
        multiple: false,
      });
    } catch {
      // A chooser that fails leaves the viewer open with the photo it had.
      return;
    }
    const [elegido] = elegidos;
    // An empty choice gives undefined here, and the viewer stays open.
    if (!elegido) return;
    // Registering the file gives it a path in the store, and that path becomes the route's result.
    // The entry is removed by its own id, so the answer goes to the push that opened this viewer.
    navigator.remove(entry.id, adapters.almacenArchivos.registrarElegido(elegido).ruta);
  };

  return {
    st,
    cargada: () => marcar('listo'),
    fallida: () => marcar('error'),
    // The promise is dropped so that the click handler returns nothing; a failing chooser is
    // already handled inside.
    chooseImage: () => void chooseImage(),
  };
}

/** The grey broken-picture sign of a photo that cannot be shown. */
function iconoImagenRota() {
  return (
    <div className="visor-perfil-estado" role="img" aria-label="Imagen no disponible">
      <svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
        <path d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z" />
      </svg>
    </div>
  );
}

export default function ViewPerfilPage({ foto }: { foto: string }) {
  const { st, cargada, fallida, chooseImage } = useViewPerfilPage(foto);
  return (
    <>
      <BarraAtras>
        <button
          type="button"
          className="visor-perfil-editar"
          aria-label="Elegir otra foto"
          onClick={chooseImage}
        >
          <Icono icon={pencil} />
        </button>
      </BarraAtras>
      <IonContent className="visor-perfil" data-testid="ViewPerfilPage">
        <div className="visor-perfil-cuerpo">
          <Swiper className="visor-perfil-foto" modules={[Zoom]} zoom>
            <SwiperSlide>
              {st.estado === 'error' ? (
                iconoImagenRota()
              ) : (
                <div className="swiper-zoom-container">
                  {st.direccion ? (
                    <img
                      src={st.direccion}
                      alt="Foto de perfil"
                      onLoad={cargada}
                      onError={fallida}
                    />
                  ) : null}
                  {st.estado === 'cargando' ? (
                    <div className="visor-perfil-estado">
                      <IonSpinner name="circular" />
                    </div>
                  ) : null}
                </div>
              )}
            </SwiperSlide>
          </Swiper>
        </div>
      </IonContent>
    </>
  );
}
