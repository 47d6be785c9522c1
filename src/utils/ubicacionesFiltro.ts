// The location cascade of the search filter: country, department, province and city drop-downs.
import { texto, type ArbolUbicaciones, type NodoUbicacion } from '../providers/records';

/** One choice of a drop-down: the shown text and its code. */
export interface OpcionCodigo {
  texto: string;
  valor: string;
}

export interface EstadoUbicaciones {
  pais: string;
  departamento: string;
  provincia: string;
  ciudad: string;
  opcionesPais: OpcionCodigo[];
  opcionesDepartamento: OpcionCodigo[];
  opcionesProvincia: OpcionCodigo[];
  opcionesCiudad: OpcionCodigo[];
}

export const UBICACIONES_VACIAS: EstadoUbicaciones = {
  pais: '0',
  departamento: '0',
  provincia: '0',
  ciudad: '0',
  opcionesPais: [],
  opcionesDepartamento: [],
  opcionesProvincia: [],
  opcionesCiudad: [],
};

const guion = (): OpcionCodigo[] => [{ texto: '-', valor: '0' }];
const opcion = (nodo: NodoUbicacion): OpcionCodigo => ({
  texto: texto(nodo.nombre),
  valor: texto(nodo.id),
});

/**
 * Rebuilds the four lists and codes for a country p, department d, province v and city c. A level's
 * list and code change only when the level above is found in the tree, or is reset by a "0".
 */
export function cargarTodasLocations(
  ubicaciones: ArbolUbicaciones,
  previo: EstadoUbicaciones,
  p: string,
  d: string,
  v: string,
  c: string,
): EstadoUbicaciones {
  const e: EstadoUbicaciones = {
    ...previo,
    pais: p,
    opcionesPais: [{ texto: 'Todos', valor: '0' }],
  };
  for (const pais of ubicaciones) {
    e.opcionesPais.push(opcion(pais));
    if (texto(pais.id) !== p) continue;
    e.opcionesDepartamento = [{ texto: 'todos', valor: '0' }];
    for (const departamento of pais.departamentos ?? []) {
      e.opcionesDepartamento.push(opcion(departamento));
      if (texto(departamento.id) !== d) continue;
      e.opcionesProvincia = guion();
      for (const provincia of departamento.provincias ?? []) {
        e.opcionesProvincia.push(opcion(provincia));
        if (texto(provincia.id) !== v) continue;
        e.opcionesCiudad = [...guion(), ...(provincia.ciudades ?? []).map(opcion)];
        e.ciudad = c;
      }
      e.provincia = v;
      if (v === '0') {
        e.opcionesCiudad = guion();
        e.ciudad = '0';
      }
    }
    e.departamento = d;
    if (d === '0') {
      e.opcionesProvincia = guion();
      e.opcionesCiudad = guion();
      e.provincia = '0';
      e.ciudad = '0';
    }
  }
  if (p === '0') {
    e.opcionesDepartamento = guion();
    e.opcionesProvincia = guion();
    e.opcionesCiudad = guion();
    e.departamento = '0';
    e.provincia = '0';
    e.ciudad = '0';
  }
  return e;
}
