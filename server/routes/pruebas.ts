import type { FastifyInstance } from 'fastify';
import type { Pruebas, Reemplazo } from '../http.ts';
import type { Servicio } from '../servicio.ts';

function objeto(valor: unknown): Record<string, unknown> {
  return valor && typeof valor === 'object' && !Array.isArray(valor)
    ? (valor as Record<string, unknown>)
    : {};
}

function numeroOpcional(valor: unknown): number | undefined {
  return typeof valor === 'number' && Number.isFinite(valor) ? valor : undefined;
}

/** Endpoints that only exist in test mode: reset, request log, overrides, realtime trigger, codes. */
export function rutasPruebas(
  app: FastifyInstance,
  s: Servicio,
  pruebas: Pruebas,
  reiniciar: () => Promise<void>,
): void {
  app.post('/__test/reset', async () => {
    await reiniciar();
    pruebas.limpiar();
    s.codigosEnviados.clear();
    s.frenos.cuentas.limpiar();
    s.frenos.clientes.limpiar();
    return { ok: true };
  });

  app.get('/__test/log', () => pruebas.registro);
  app.delete('/__test/log', () => {
    pruebas.registro = [];
    return { ok: true };
  });

  app.post('/__test/override', (req, reply) => {
    const b = objeto(req.body);
    if (typeof b.path !== 'string' || !b.path.startsWith('/api/')) {
      return reply
        .code(400)
        .send({ mensaje: 'Falta "path" (por ejemplo "/api/ListarPublicaciones").' });
    }
    const r: Reemplazo = {
      status: numeroOpcional(b.status),
      body: b.body,
      delayMs: numeroOpcional(b.delayMs),
      times: numeroOpcional(b.times),
    };
    pruebas.reemplazos.set(b.path, r);
    return { ok: true };
  });
  app.delete('/__test/override', () => {
    pruebas.reemplazos.clear();
    return { ok: true };
  });

  app.post('/__test/trigger', (req, reply) => {
    const b = objeto(req.body);
    if (typeof b.channel !== 'string' || typeof b.event !== 'string') {
      return reply.code(400).send({ mensaje: 'Faltan "channel" y "event".' });
    }
    s.canales.publicar(b.channel, b.event, b.data ?? {});
    return { ok: true };
  });

  app.get<{ Querystring: { email?: string } }>('/__test/recovery-code', (req, reply) => {
    const codigo = s.codigosEnviados.get((req.query.email ?? '').trim().toLowerCase());
    if (!codigo)
      return reply.code(404).send({ mensaje: 'No se envió ningún código a ese correo.' });
    return { codigo };
  });
}
