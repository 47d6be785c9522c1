/*
 * Checks the profile rules on plain state objects, with nothing rendered. The cases build on
 * estadoInicial, apply one rule, and read either the state it changed in place or the value it
 * returned.
 */
import { describe, expect, it } from 'vitest';
import {
  aplicarPerfil,
  escribirCampo,
  datosActualizacion,
  estadoInicial,
  NO_COINCIDEN,
  revisarContrasenas,
  type EstadoPerfil,
} from './estadoPerfil';

/**
 * Fields not named in cambios stay empty, so { nueva: 'abc' } is compared with an empty
 * confirmation.
 */
const textos = (cambios: Partial<EstadoPerfil['textos']>) => ({
  ...estadoInicial().textos,
  ...cambios,
});

describe('profile rules', () => {
  // The text "null" counts as no password, just like null and the empty string.
  it.each([
    ['a null marker', null, false],
    ['an empty marker', '', false],
    ['the text "null"', 'null', false],
    ['the marker "1"', '1', true],
  ])('%s chooses the password form', (_caso, password, tiene) => {
    const e = estadoInicial();
    aplicarPerfil(e, { nombres: 'Ana', email: 'a@x.bo', password }, 'http://m');
    expect(e.tieneContrasena).toBe(tiene);
  });

  it('a fetch shows the four data labels even for empty texts, and none of the passwords', () => {
    const e = estadoInicial();
    aplicarPerfil(
      e,
      { nombres: 'Ana', apellidos: null, telefono: null, email: 'a@x.bo', password: '1' },
      'http://x/u.png',
    );
    // The whole record is compared, so a password label switched on by the fetch would fail too.
    expect(e.etiquetas).toEqual({
      nombres: true,
      apellidos: true,
      telefono: true,
      email: true,
      antigua: false,
      nueva: false,
      confirmarNueva: false,
      ingrese: false,
      confirmarIngrese: false,
    });
    // Null texts become empty strings, which the inputs can show.
    expect(e.textos).toMatchObject({ apellidos: '', telefono: '' });
    expect(e).toMatchObject({ image: 'http://x/u.png', cargando: false, perfilCargado: true });
  });

  it.each([
    ['typing shows the label', '', 'a', true],
    ['emptying hides it', 'a', '', false],
  ])('%s', (_caso, antes, despues, etiqueta) => {
    const e = estadoInicial();
    // Sets the starting text: in the second case "a" turns the label on, so that emptying the
    // field has something to turn off.
    escribirCampo(e, 'nueva', antes);
    escribirCampo(e, 'nueva', despues);
    expect(e.etiquetas.nueva).toBe(etiqueta);
    expect(e.textos.nueva).toBe(despues);
  });

  // Only a non-empty password is compared: confirmarNueva alone passes because nueva is "".
  // Nothing is trimmed, so "abc" and "abc " differ.
  it.each([
    ['new password without confirmation', { nueva: 'abc' }, NO_COINCIDEN],
    ['new password matching', { nueva: 'abc', confirmarNueva: 'abc' }, null],
    ['an empty new password passes any confirmation', { confirmarNueva: 'abc' }, null],
    ['first password differing', { ingrese: 'abc', confirmarIngrese: 'abd' }, NO_COINCIDEN],
    ['exact: a trailing blank differs', { ingrese: 'abc', confirmarIngrese: 'abc ' }, NO_COINCIDEN],
    ['first password matching', { ingrese: 'x y', confirmarIngrese: 'x y' }, null],
  ])('%s', (_caso, cambios, esperado) => {
    expect(revisarContrasenas(textos(cambios))).toBe(esperado);
  });

  it('the update carries the texts as typed, the hidden form too, never the confirmations', () => {
    const t = textos({
      nombres: '  Ana 🏡 ',
      apellidos: '',
      telefono: '7',
      email: 'áña@x.bo',
      antigua: 'vieja',
      nueva: 'nueva',
      confirmarNueva: 'nueva',
      ingrese: 'tecleada antes',
      confirmarIngrese: 'otra',
    });
    // The number 7 goes out as the text "7". confirmarIngrese differs from ingrese here and the
    // data is still built, since the comparison belongs to revisarContrasenas.
    expect(datosActualizacion(t, 7)).toEqual({
      Names: '  Ana 🏡 ',
      LatsName: '',
      Phone: '7',
      Email: 'áña@x.bo',
      OldPass: 'vieja',
      NewPass: 'nueva',
      IngPass: 'tecleada antes',
      IdUsuario: '7',
    });
  });
});
