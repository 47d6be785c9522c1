import { beforeEach, describe, expect, it } from 'vitest';
import { LUCIA, servidorDePrueba, type Json } from './test/servidor.ts';

const srv = servidorDePrueba();
beforeEach(() => srv.reset());

const EMAIL = 'lucia@tejaluna.bo';

async function codigoEnviado(): Promise<string> {
  const r = await fetch(srv.url(`__test/recovery-code?email=${encodeURIComponent(EMAIL)}`));
  return ((await r.json()) as Json).codigo as string;
}

const reset = (password = 'nueva456') =>
  srv.post('/users/resetContraseniaApi', {
    userid: LUCIA,
    password,
    password_confirmation: password,
  });

describe('password recovery', () => {
  it('resets only after the e-mailed code was verified, then logs in with the new password', async () => {
    expect((await reset()).status).toBe(403);

    const paso1 = await srv.post('/users/recuperarCuentaEmailApi', { email: EMAIL });
    expect(paso1.body).toEqual({ Usuario: { id: LUCIA } });
    expect((await reset()).status).toBe(403);

    const codigo = await codigoEnviado();
    const otro = codigo === '000000' ? '111111' : '000000';
    expect(
      (await srv.post('/users/codigoRecuperarCuentaApi', { userid: LUCIA, codigo: otro })).status,
    ).toBe(400);
    const paso2 = await srv.post('/users/codigoRecuperarCuentaApi', { userid: LUCIA, codigo });
    expect(paso2.body).toEqual({ Usuario: { id: LUCIA } });

    const paso3 = await reset();
    expect(paso3.body.Usuario).toMatchObject({ id: String(LUCIA), email: EMAIL });
    expect((await srv.post('/users/Login', { email: EMAIL, password: 'nueva456' })).status).toBe(
      200,
    );
    expect((await srv.post('/users/Login', { email: EMAIL, password: 'tejaluna123' })).status).toBe(
      401,
    );
    expect((await reset('otra789')).status).toBe(403);
  });

  it('a used code cannot be verified again, and too many wrong codes lock it', async () => {
    await srv.post('/users/recuperarCuentaEmailApi', { email: EMAIL });
    const codigo = await codigoEnviado();
    await srv.post('/users/codigoRecuperarCuentaApi', { userid: LUCIA, codigo });
    expect(
      (await srv.post('/users/codigoRecuperarCuentaApi', { userid: LUCIA, codigo })).status,
    ).toBe(400);

    await srv.post('/users/recuperarCuentaEmailApi', { email: EMAIL });
    const nuevo = await codigoEnviado();
    for (let i = 0; i < 5; i++)
      await srv.post('/users/codigoRecuperarCuentaApi', { userid: LUCIA, codigo: 'x' });
    expect(
      (await srv.post('/users/codigoRecuperarCuentaApi', { userid: LUCIA, codigo: nuevo })).status,
    ).toBe(400);
  });
});

describe('accounts', () => {
  it('no reply carries a password, a hash or a live code', async () => {
    await srv.post('/users/recuperarCuentaEmailApi', { email: EMAIL });
    const codigo = await codigoEnviado();
    const respuestas = [
      await srv.post('/users/Login', { email: EMAIL, password: 'tejaluna123' }),
      await srv.post('/users/registrar', {
        email: 'x@correo.bo',
        password: 'secreto1',
        password_confirmation: 'secreto1',
        nombres: 'X',
        apellidos: 'Y',
        telefono: '',
      }),
      await srv.post('/users/Login_registro_Google', {
        id: 'g1',
        name: 'Lucía',
        email: EMAIL,
        avatar: '',
      }),
      await srv.post('/ListarPublicacionesMe', { idusuario: LUCIA }),
    ];
    const perfil = new FormData();
    perfil.append('idUsuario', String(LUCIA));
    respuestas.push(await srv.multipart('/perfil', perfil));
    for (const r of respuestas) {
      const texto = JSON.stringify(r.body);
      expect(texto).not.toMatch(/scrypt|tejaluna123|secreto1|password_hash/);
      expect(texto).not.toContain(codigo);
    }
  });

  it('a social login finds the account again by its id, even without name and e-mail', async () => {
    const primera = await srv.post('/users/Login_registro_Google', {
      id: 'apple-777',
      name: 'Pedro',
      email: 'pedro@correo.bo',
      avatar: '',
    });
    const despues = await srv.post('/users/Login_registro_Google', {
      id: 'apple-777',
      name: 'null',
      email: 'null',
      avatar: '',
    });
    expect((despues.body.Usuario as Json).id).toBe((primera.body.Usuario as Json).id);
    expect(despues.body.mensaje).toEqual(expect.any(String));
  });

  it('a registered user can log in, with the e-mail in any case', async () => {
    await srv.post('/users/registrar', {
      email: 'Mia@Correo.bo',
      password: 'secreto1',
      password_confirmation: 'secreto1',
      nombres: 'Mía',
      apellidos: 'Paz',
      telefono: '71111111',
    });
    const r = await srv.post('/users/Login', { email: 'mia@correo.bo', password: 'secreto1' });
    expect(r.body.Usuario).toMatchObject({ name: 'Mía Paz', media: '' });
  });
});
