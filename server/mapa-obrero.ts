// The map's builder thread: runs a search on its own read-only connection and answers the records
// as one text, with where each record ends, so that the service's thread only slices it.
import { parentPort, workerData } from 'node:worker_threads';
import { abrirLectura } from './db.ts';
import type { MapaConstruido, PedidoMapa } from './mapa.ts';
import { limitesPrecio, publicacionesAgregadas } from './records.ts';

const db = abrirLectura((workerData as { dataDir: string }).dataDir);
const puerto = parentPort!;

// The records and the price bounds from one snapshot of the database.
const leer = db.transaction((p: PedidoMapa) => ({
  fichas: publicacionesAgregadas(db, p.where, p.orden, p.params, p.base),
  limites: limitesPrecio(db, p.where, p.params),
}));

function construir(p: PedidoMapa): MapaConstruido {
  const { fichas, limites } = leer(p);
  const textos = fichas.map((f) => JSON.stringify(f));
  const fines = new Int32Array(textos.length);
  let fin = -1;
  textos.forEach((t, i) => {
    fin += 1 + Buffer.byteLength(t);
    fines[i] = fin;
  });
  return {
    cuerpo: new TextEncoder().encode(textos.join(',')),
    fines,
    ids: Int32Array.from(fichas, (f) => f.id as number),
    cola: `],${JSON.stringify(limites).slice(1)}`,
  };
}

puerto.on('message', (p: PedidoMapa) => {
  try {
    const hecho = construir(p);
    puerto.postMessage(hecho, [hecho.cuerpo.buffer, hecho.fines.buffer, hecho.ids.buffer]);
  } catch (error) {
    puerto.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
