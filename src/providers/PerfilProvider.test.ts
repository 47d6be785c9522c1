/*
 * Checks the multipart body of the profile update and the two ways the stored session is
 * rewritten. The session cases read and write through the single `PreferenciasUsuario` instance,
 * which the functions under test reach through their default argument. Each of those cases
 * therefore starts from a freshly written record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PreferenciasUsuario } from '../preferencias/PreferenciasUsuario';
import {
  formularioActualizacion,
  guardarPerfilEnSesion,
  sesionTrasGuardar,
  type DatosActualizacion,
} from './PerfilProvider';

const DATOS: DatosActualizacion = {
  Names: 'Ana',
  LatsName: 'Paz',
  Phone: '7',
  Email: 'a@x.bo',
  OldPass: 'o',
  NewPass: 'n',
  IngPass: '',
  IdUsuario: '1',
};

describe('profile update body', () => {
  // Spreading the entries into an array makes both order and absence count: a moved field fails,
  // and so does an extra "imgPerfil". The empty `IngPass` must still be sent.
  it('sends the eight texts in order and no file part without a picked photo', () => {
    const form = formularioActualizacion(DATOS, null);
    expect([...form.entries()]).toEqual([
      ['Names', 'Ana'],
      ['LatsName', 'Paz'],
      ['Phone', '7'],
      ['Email', 'a@x.bo'],
      ['OldPass', 'o'],
      ['NewPass', 'n'],
      ['IngPass', ''],
      ['IdUsuario', '1'],
    ]);
  });

  // The second name has two dots, so it proves that the extension is cut at the last one:
  // "foto.final.jpeg" gives "jpeg", not "final.jpeg".
  it.each([
    ['yo.jpg', 'image/jpg'],
    ['foto.final.jpeg', 'image/jpeg'],
  ])('a picked %s goes last as "imgPerfil" with the type %s', (nombre, tipo) => {
    const form = formularioActualizacion(DATOS, new File(['bytes'], nombre));
    const partes = [...form.entries()];
    expect(partes.map(([k]) => k).at(-1)).toBe('imgPerfil');
    const foto = form.get('imgPerfil') as File;
    // 'bytes' is five ASCII characters, hence the size 5: the content survives being wrapped in a
    // new Blob.
    expect([foto.name, foto.type, foto.size]).toEqual([nombre, tipo, 5]);
  });
});

describe('session rewrites', () => {
  const prefs = new PreferenciasUsuario();
  const ana = {
    id: '1',
    name: 'Ana',
    email: 'a@x.bo',
    media: 'http://m/a.jpg',
    telefono: '7',
    reset: 0,
  };
  // Needed before each case, since the cases overwrite or empty the shared record.
  beforeEach(() => {
    prefs.usuario = JSON.stringify(ana);
  });

  it.each([
    ['the same user', () => undefined, true],
    ['after a logout', () => (prefs.usuario = ''), false],
    ['after another login', () => (prefs.usuario = JSON.stringify({ ...ana, id: '2' })), false],
  ])('a fetch answering for %s', (_caso, antes, aplicado) => {
    // Stands for what happens while the fetch travels. It must run before the snapshot below,
    // which then holds the record that a refused write has to leave untouched.
    antes();
    const guardado = prefs.usuario;
    const perfil = { nombres: 'Ana María', apellidos: null, email: 'n@x.bo', telefono: null };
    // The id is the number 1 while the stored one is the text '1', so the first case also covers
    // matching across types.
    expect(guardarPerfilEnSesion(1, perfil, 'http://m/b.jpg')).toBe(aplicado);
    if (!aplicado) {
      expect(prefs.usuario).toBe(guardado);
      return;
    }
    // Null surnames still leave the joining blank, hence 'Ana María ' with a space at its end. A
    // null phone replaces the stored '7'.
    expect(JSON.parse(prefs.usuario)).toEqual({
      ...ana,
      name: 'Ana María ',
      email: 'n@x.bo',
      media: 'http://m/b.jpg',
      telefono: null,
    });
  });

  // Comparing entries rather than objects pins the key order. Keys that `ana` lacks, such as
  // "estado", must appear as null, and `reset` 0 must stay 0 instead of turning into null.
  it('after a save: name and e-mail as typed, the rest copied in order, no "telefono"', () => {
    const registro = sesionTrasGuardar(ana, 'Ana', '', 'b@x.bo');
    expect(Object.entries(registro)).toEqual([
      ['name', 'Ana '],
      ['email', 'b@x.bo'],
      ['reset', 0],
      ['estado', null],
      ['keyGoogle', null],
      ['idTipoUsuario', null],
      ['idPersona', null],
      ['updated_at', null],
      ['created_at', null],
      ['id', '1'],
      ['media', 'http://m/a.jpg'],
    ]);
  });
});
