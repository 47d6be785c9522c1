/*
 * Runs the Google marker layer against an in-memory bridge and checks what ends up on the map. The
 * slow bridge hands out native ids, keeps the markers by id and can be told to fail removals, so
 * overlapping updates, replacement and recovery can be observed from outside. The tests send whole
 * lists through `fijarMarcadores`, wait for the promises, then compare the map with the last list
 * and turn native ids back into listing ids with `marcadorTocado`. A last test checks the exact
 * marker fields and the image prefix that the patched plugin matches.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { capasGoogle, type MarcadorGoogle, type PuenteGoogle } from './mapaGoogle';

/** A native map behind a bridge that takes `demora` ms for every call, as a phone's does. */
function puenteLento(demora = 5) {
  const enMapa = new Map<string, string>();
  // `iconos` gets one entry per marker added, so its length counts additions over the whole test;
  // `desconocidos` counts removals of ids not on the map, such as one removed twice.
  const registro = { iconos: [] as string[], desconocidos: 0, fallarQuitar: false };
  let siguiente = 0;
  const esperar = () => new Promise((r) => setTimeout(r, demora));
  const puente = {
    async addMarkers(marcadores) {
      await esperar();
      return marcadores.map((m) => {
        // The counter never goes back, so an id seen again later means the same native marker was
        // kept.
        const id = `n${siguiente++}`;
        enMapa.set(id, `${m.coordinate.lat},${m.coordinate.lng}`);
        registro.iconos.push(m.iconUrl ?? '');
        return id;
      });
    },
    async removeMarkers(ids) {
      await esperar();
      // Thrown before the loop, so a failed removal leaves every marker in place.
      if (registro.fallarQuitar) throw new Error('puente caído');
      for (const id of ids) if (!enMapa.delete(id)) registro.desconocidos++;
    },
    addCircles: () => Promise.resolve([]),
    removeCircles: () => Promise.resolve(),
  } satisfies PuenteGoogle;
  return { puente, enMapa, registro };
}

/**
 * Latitude follows the id, so lists whose id ranges do not overlap share no id or position.
 */
const marcadores = (desde: number, cantidad: number): MarcadorGoogle[] =>
  Array.from({ length: cantidad }, (_, i) => ({
    id: String(desde + i),
    posicion: { lat: -17 - (desde + i) / 1000, lng: -63 },
    icono: `icono-${(desde + i) % 7}`,
  }));

/** The screen's way: growing batches of 50, each sent without waiting for the one before. */
async function porTandas(
  fijar: (l: readonly MarcadorGoogle[]) => Promise<void>,
  todos: MarcadorGoogle[],
) {
  const enviados: Promise<void>[] = [];
  // Only full batches go out, so the list length must be a multiple of 50: 500 markers make ten
  // calls, of 50, 100 and so on up to 500.
  for (let n = 50; n <= todos.length; n += 50) {
    enviados.push(fijar(todos.slice(0, n)));
    // A zero timeout normally ends before the bridge's 5 ms, so the next batch arrives while an
    // earlier one is still in flight.
    await new Promise((r) => setTimeout(r, 0));
  }
  await Promise.all(enviados);
}

describe('Google marker updates over a slow bridge', () => {
  it('500 listings give 500 markers, and a new search replaces every one of them', async () => {
    const { puente, enMapa, registro } = puenteLento();
    const capas = capasGoogle(puente);
    const primera = marcadores(0, 500);
    // The function is passed detached from `capas`, so it has to work without `this`.
    await porTandas(capas.fijarMarcadores, primera);
    expect(enMapa.size).toBe(500);
    // Distinct positions rule out a listing drawn twice while another is left out.
    expect(new Set(enMapa.values()).size).toBe(500);

    const antes = new Set(enMapa.keys());
    const segunda = marcadores(1000, 300);
    await porTandas(capas.fijarMarcadores, segunda);
    expect(enMapa.size).toBe(300);
    expect([...enMapa.keys()].some((id) => antes.has(id))).toBe(false);
    expect(registro.desconocidos).toBe(0);

    // Taps still reach the listing of each marker now on the map.
    const tocados = [...enMapa.keys()].map((id) => capas.marcadorTocado(id));
    expect(new Set(tocados)).toEqual(new Set(segunda.map((m) => m.id)));
  });

  it('an update given while another is on its way waits for it and then applies the latest', async () => {
    const { puente, enMapa, registro } = puenteLento(20);
    const capas = capasGoogle(puente);
    const envios = [marcadores(0, 10), marcadores(0, 20), marcadores(100, 5), marcadores(0, 30)];
    await Promise.all(envios.map((l) => capas.fijarMarcadores(l)));
    expect(enMapa.size).toBe(30);
    // The first went alone; the three that waited were folded into the last of them.
    expect(registro.iconos).toHaveLength(30);
  });

  it('markers the bridge failed to remove are still known, and the next update removes them', async () => {
    const { puente, enMapa, registro } = puenteLento();
    const capas = capasGoogle(puente);
    await capas.fijarMarcadores(marcadores(0, 40));
    registro.fallarQuitar = true;
    // The rejection must reach the caller, and the 40 markers still there are the old ones, with
    // none of the new list beside them.
    await expect(capas.fijarMarcadores(marcadores(500, 40))).rejects.toThrow('puente caído');
    expect(enMapa.size).toBe(40);
    registro.fallarQuitar = false;
    await capas.fijarMarcadores(marcadores(500, 40));
    expect(enMapa.size).toBe(40);
    // Both sides are sorted because the order on the map does not matter here.
    expect([...enMapa.keys()].map((id) => capas.marcadorTocado(id)).sort()).toEqual(
      marcadores(500, 40)
        .map((m) => m.id)
        .sort(),
    );
    expect(registro.desconocidos).toBe(0);
  });
});

describe('what a marker hands the native plugin', () => {
  // A 1×1 PNG, as a canvas's toDataURL('image/png') writes it.
  const PINTADO =
    'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

  it('carries the painted PNG, 90 points a side, anchored at its bottom centre above the circles', async () => {
    const enviados: Parameters<PuenteGoogle['addMarkers']>[0][] = [];
    const capas = capasGoogle({
      addMarkers: (m) => (enviados.push(m), Promise.resolve(m.map((_, i) => `n${i}`))),
      removeMarkers: () => Promise.resolve(),
      addCircles: () => Promise.resolve([]),
      removeCircles: () => Promise.resolve(),
    });
    await capas.fijarMarcadores([
      { id: '7', posicion: { lat: -16.5, lng: -68.1 }, icono: PINTADO },
    ]);
    // The outer lists are compared exactly, so one call with one marker is required, while
    // `objectContaining` lets the marker carry other fields.
    expect(enviados).toEqual([
      [
        expect.objectContaining({
          coordinate: { lat: -16.5, lng: -68.1 },
          iconUrl: PINTADO,
          iconSize: { width: 90, height: 90 },
          iconAnchor: { x: 45, y: 90 },
          zIndex: 100,
        }),
      ],
    ]);
    // Splitting drops the comma, which the patch checks below put back; bytes 1 to 3 of the data
    // hold the letters of the PNG signature.
    const [prefijo, datos] = PINTADO.split(',');
    expect(
      [...Buffer.from(datos!, 'base64').subarray(1, 4)].map((b) => String.fromCharCode(b)),
    ).toEqual(['P', 'N', 'G']);
    // The branch the installed plugin's patch adds on both platforms reads exactly that form.
    const parche = readFileSync('patches/@capacitor+google-maps+8.0.1.patch', 'utf8');
    expect(parche).toContain(`startsWith("${prefijo},")`);
    expect(parche).toContain(`starts(with: "${prefijo},")`);
  });
});
