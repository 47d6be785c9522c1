/*
 * Draws one user's listings under a header with that user's photo, name, email and phone. The hook
 * fetches the listings and owns the entries; the page passes them to the card slots together with
 * the preview cache and the redraw function. The header's texts come from the listing the screen
 * was opened with, not from the fetched ones.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { FichaPublicacion } from '../../providers/records';
import { BarraAtras } from '../../widgets/BarraAtras';
import { ImagenRed } from '../../widgets/ImagenRed';
import { ListaTarjetas, RanurasTarjetas } from '../../widgets/ListaTarjetas';
import { TARJETA_USUARIO } from '../../widgets/TarjetaPublicacion';
import { usePublicacionUsuarioPage } from './usePublicacionUsuarioPage';
import './publicacionUsuario.css';

/** One line of text scaled, up or down, so that it fills its box's width. */
function TextoAjustado({ texto }: { texto: string }) {
  const caja = useRef<HTMLDivElement>(null);
  const linea = useRef<HTMLSpanElement>(null);
  const [escala, setEscala] = useState<number | null>(null);
  useLayoutEffect(() => {
    const ancho = linea.current?.offsetWidth ?? 0;
    const disponible = caja.current?.clientWidth ?? 0;
    // An empty text is 0 px wide: null avoids dividing by zero and leaves the size to the
    // stylesheet.
    setEscala(ancho > 0 ? disponible / ancho : null);
  }, [texto]);
  return (
    <div ref={caja} className="usuario-ajustado">
      <span
        ref={linea}
        style={escala === null ? undefined : { fontSize: `calc(4.7vw * ${escala})` }}
      >
        {texto}
      </span>
    </div>
  );
}

/**
 * A listing without a user still gets a header, with empty name, email and image address. The
 * phone is read from the listing itself, not from its user.
 */
function _cabecera(publicacion: FichaPublicacion) {
  const usuario = publicacion.Usuario;
  return (
    <div key="cabecera" className="usuario-cabecera">
      <span className="usuario-foto">
        <ImagenRed url={usuario?.imagen ?? ''} className="usuario-foto-imagen" />
      </span>
      <div className="usuario-textos">
        <TextoAjustado texto={usuario?.nombres ?? ''} />
        <TextoAjustado texto={usuario?.email ?? ''} />
        <span className="usuario-telefono">+ 591 {publicacion.telefono}</span>
      </div>
    </div>
  );
}

/** The listings of one user, the owner of the listing the screen was opened with. */
export default function PublicacionUsuarioPage({ publicacion }: { publicacion: FichaPublicacion }) {
  const { st, cache, redibujar } = usePublicacionUsuarioPage(publicacion);
  return (
    <div className="usuario" data-testid="PublicacionUsuarioPage">
      <BarraAtras />
      <main className="usuario-cuerpo">
        <ListaTarjetas>
          <RanurasTarjetas
            entradas={st.listaPublicaciones}
            fila={() => _cabecera(publicacion)}
            variante={TARJETA_USUARIO}
            cache={cache}
            redibujar={redibujar}
          />
        </ListaTarjetas>
      </main>
    </div>
  );
}
