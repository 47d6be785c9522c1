/*
 * A controlled comment field under the viewer's photo and name. The text belongs to the caller: it
 * comes in as `valor` and goes back through `cambiar`, and nothing is sent from here.
 */
import type { FichaUsuario } from '../../providers/records';
import { ImagenRed } from '../../widgets/ImagenRed';

export interface TarjetaEscrituraProps {
  usuario: FichaUsuario | null;
  valor: string;
  /**
   * Receives the whole new text, not the event. The caller must store it and render again with the
   * new `valor`, or React puts the old text back.
   */
  cambiar: (valor: string) => void;
  /** Indented like a reply. */
  sangria?: boolean;
}

/** The viewer's photo (or "SF") and name over the comment field: new comments, replies, edits. */
export function TarjetaEscritura({ usuario, valor, cambiar, sangria }: TarjetaEscrituraProps) {
  // A guest, a missing photo and a value that is not text all become the empty string, which
  // selects the "SF" mark.
  const foto = typeof usuario?.media === 'string' ? usuario.media : '';
  return (
    <div className={`detalle-comentario-tarjeta${sangria ? ' comentario-sangria' : ''}`}>
      <div className="detalle-comentario-usuario">
        {foto === '' ? (
          <span className="detalle-comentario-sf">SF</span>
        ) : (
          <ImagenRed url={foto} avatar="oscuro" />
        )}
        <span className="detalle-comentario-nombre">{usuario?.name}</span>
      </div>
      <input
        className="detalle-comentario-campo"
        type="text"
        enterKeyHint="done"
        placeholder="Escribe un comentario"
        aria-label="Escribe un comentario"
        value={valor}
        onChange={(e) => cambiar(e.target.value)}
        onKeyDown={(e) => {
          // Enter only takes the focus away, which closes an on-screen keyboard. The text stays,
          // and sending is left to the caller's button.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
    </div>
  );
}
