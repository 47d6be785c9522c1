/*
 * Draws the profile form: the avatar, the personal data, a password block and the save button. The
 * fields are described by tables and drawn by one function, which reads each text from the hook's
 * state and sends each edit back through escribir under the field's name. Loading, saving and
 * choosing a photo are left to the hook.
 */
import { IonContent } from '../../widgets/ionic/marco';
import { useState } from 'react';
import { CampoCuenta, type Teclado } from '../../widgets/cuenta';
import { BarraAtras } from '../../widgets/BarraAtras';
import { SpinnerCarga } from '../../widgets/SpinnerCarga';
import type { CampoPerfil, EstadoPerfil } from './estadoPerfil';
import { usePerfilPage } from './usePerfilPage';
import './perfil.css';

interface CampoVisible {
  campo: CampoPerfil;
  etiqueta: string;
  hint: string;
  maximo: number;
  teclado: Teclado;
  capitalizar?: boolean;
}

/**
 * Drawn in this order; each campo is also the key into the state's texts and labels.
 */
const DATOS: readonly CampoVisible[] = [
  {
    campo: 'nombres',
    etiqueta: 'Nombres:',
    hint: 'Nombres',
    maximo: 100,
    teclado: 'texto',
    capitalizar: true,
  },
  { campo: 'apellidos', etiqueta: 'Apellidos:', hint: 'Apellidos', maximo: 10, teclado: 'texto' },
  { campo: 'telefono', etiqueta: 'Telefono:', hint: 'Teléfono', maximo: 11, teclado: 'telefono' },
  { campo: 'email', etiqueta: 'Email:', hint: 'Email', maximo: 100, teclado: 'email' },
];

/**
 * Label and hint come from one text: "Nueva Contraseña" gives the label "Nueva Contraseña:".
 */
const contrasena = (campo: CampoPerfil, texto: string): CampoVisible => ({
  campo,
  etiqueta: `${texto}:`,
  hint: texto,
  maximo: 25,
  teclado: 'contrasena',
});

const CON_CONTRASENA = [
  contrasena('antigua', 'Antigua Contraseña'),
  contrasena('nueva', 'Nueva Contraseña'),
  contrasena('confirmarNueva', 'Confirmar Contraseña'),
];
/**
 * Asks for no old password, as there is none yet. The field names differ from the other set's, so
 * the two sets never share typed text.
 */
const SIN_CONTRASENA = [
  contrasena('ingrese', 'Ingrese Contraseña'),
  contrasena('confirmarIngrese', 'Confirmar Contraseña'),
];

/**
 * The label above the input shows only while the state's etiquetas flag for that field is set; the
 * hint is passed in either case.
 */
function _getCampo(
  c: CampoVisible,
  st: EstadoPerfil,
  escribir: (campo: CampoPerfil, valor: string) => void,
) {
  return (
    <label key={c.campo} className="perfil-campo">
      {st.etiquetas[c.campo] ? <span className="perfil-etiqueta">{c.etiqueta}</span> : null}
      <CampoCuenta
        className="campo-perfil"
        teclado={c.teclado}
        autoCapitalize={c.capitalizar ? 'words' : 'off'}
        enterKeyHint="next"
        maxLength={c.maximo}
        placeholder={c.hint}
        valor={st.textos[c.campo]}
        cambiar={(v) => escribir(c.campo, v)}
      />
    </label>
  );
}

/** The password block: for an account with a password, or one to set the first one. */
function contrasenha(st: EstadoPerfil, escribir: (campo: CampoPerfil, valor: string) => void) {
  return (st.tieneContrasena ? CON_CONTRASENA : SIN_CONTRASENA).map((c) =>
    _getCampo(c, st, escribir),
  );
}

/** The avatar: the brown circle shows while the photo loads and when it cannot be shown. */
function Avatar({ direccion, tocar }: { direccion: string | null; tocar: () => void }) {
  // Holds the address that failed rather than a yes or no, so a new photo address is tried at once
  // with no reset, while the failed one stays hidden.
  const [fallida, setFallida] = useState<string | null>(null);
  return (
    <button type="button" className="perfil-avatar" aria-label="Foto de perfil" onClick={tocar}>
      {direccion && fallida !== direccion ? (
        <img src={direccion} alt="" onError={() => setFallida(direccion)} />
      ) : null}
    </button>
  );
}

export default function PerfilPage() {
  // Saving stays disabled until the profile has loaded, so the form cannot send fields that were
  // never filled from the account, and again while st.cargando is set, which prevents a second tap
  // during a request.
  const { st, escribir, abrirFoto, guardar } = usePerfilPage();
  return (
    <>
      <BarraAtras />
      <IonContent data-testid="PerfilPage">
        <div className="perfil-cuerpo">
          <Avatar direccion={st.direccionFoto} tocar={abrirFoto} />
          {DATOS.map((c) => _getCampo(c, st, escribir))}
          {contrasenha(st, escribir)}
          <button
            type="button"
            className="perfil-guardar"
            disabled={st.cargando || !st.perfilCargado}
            onClick={guardar}
          >
            GUARDAR
          </button>
        </div>
        {st.cargando ? (
          <div slot="fixed" className="perfil-spinner">
            <SpinnerCarga />
          </div>
        ) : null}
      </IonContent>
    </>
  );
}
