import { ImagenRed } from '../../widgets/ImagenRed';
import { lineaLugar, lineaPropietario, lineaTipo } from './estadoDetalle';
import { ListaImagenesCar } from './ListaImagenesCar';
import type { useDetalleInmueblePage } from './useDetalleInmueblePage';

type Pantalla = ReturnType<typeof useDetalleInmueblePage>;

/** The first item of the detail's list: media, owner, texts, price and the actions. */
export function SeccionPublicacion({ pantalla }: { pantalla: Pantalla }) {
  const { st, redibujar } = pantalla;
  return (
    <section className="detalle-seccion">
      <ListaImagenesCar st={st} redibujar={redibujar} />
      <div className="detalle-datos">
        <button type="button" className="detalle-propietario">
          <span className="detalle-propietario-foto">
            {st.fotoPropietario === '' ? null : (
              <ImagenRed url={st.fotoPropietario} className="detalle-propietario-imagen" />
            )}
          </span>
          <span className="detalle-propietario-textos">
            <span className="detalle-propietario-nombre">{st.nombrePropietario}</span>
            <span className="detalle-fecha">{st.fechaPublicacion}</span>
          </span>
        </button>
        <h1 className="detalle-titulo">{st.tituloInmueble}</h1>
        <p className="detalle-descripcion">{st.descripcionInmueble}</p>
        <p className="detalle-linea">{lineaTipo(st)}</p>
        <p className="detalle-linea">{lineaPropietario(st)}</p>
        <p className="detalle-linea">{lineaLugar(st)}</p>
      </div>
      <div className="detalle-fila-precio">
        <button type="button" className="detalle-precio">
          {st.monedaInmueble} {st.precioInmueble}
        </button>
      </div>
    </section>
  );
}
