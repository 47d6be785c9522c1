import { abrirGaleria } from '../../routes/abrirGaleria';
import { useNavigator } from '../../routes/NavigatorView';
import { CarruselMedias } from '../../widgets/CarruselMedias';
import { ImagenRed } from '../../widgets/ImagenRed';
import { alCambiarPagina, esFoto, reproductorDe, urlFoto } from '../../widgets/reglasMedias';
import { VistaReproductor } from '../../widgets/VistaReproductor';
import type { EstadoDetalle } from './estadoDetalle';
import './listaImagenesCar.css';

export interface ListaImagenesCarProps {
  st: EstadoDetalle;
  redibujar: () => void;
}

/**
 * The media carousel at the top of the listing section. Every build looks its players up by
 * position, so a redraw neither reloads nor interrupts a video; a video other than the first
 * loads only when the user first starts it.
 */
export function ListaImagenesCar({ st }: ListaImagenesCarProps) {
  const navigator = useNavigator();
  const paginas = st.mediasInmueble.map((media, k) => {
    if (esFoto(media)) {
      return {
        clave: `${k}`,
        contenido: (
          <div
            className="detalle-carrusel-foto"
            data-testid="carrusel-foto"
            onClick={() => abrirGaleria(navigator, st._listMediasGal)}
          >
            <ImagenRed url={urlFoto(media)} cargando />
          </div>
        ),
      };
    }
    const entrada = reproductorDe(st, media, k, 'none');
    return {
      clave: `${k}`,
      contenido: <VistaReproductor entrada={entrada} />,
    };
  });
  return (
    <div className="detalle-carrusel" data-testid="ListaImagenesCar">
      <CarruselMedias
        paginas={paginas}
        agrandar="escala"
        alCambiar={(p) => alCambiarPagina(st, p)}
      />
    </div>
  );
}
