// The map home's own position: the device's permission, the position itself and its circle.
import { adapters } from '../../platform';
import type { Coordenadas } from '../../platform/geolocalizacion';
import type { CirculoGoogle } from '../../platform/mapaGoogle';

/** A Google map position: latitude clamped, longitude wrapped into [-180, 180). */
export function posicionGoogle({ lat, lng }: Coordenadas): Coordenadas {
  const latitud = Math.min(Math.max(lat, -90), 90);
  const longitud = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: latitud, lng: longitud };
}

export function circuloPosicion(centro: Coordenadas): CirculoGoogle {
  return {
    id: 'posCircle',
    centro,
    radioMetros: 500,
    relleno: '#008CFF',
    opacidadRelleno: 0x7f / 255,
    borde: '#000000',
    anchoBorde: 0,
    zIndex: 0,
  };
}

/** Whether the device's location may be used: when in use only. */
async function permisoUbicacion(): Promise<boolean> {
  const geo = adapters.geolocalizacion;
  try {
    if (!(await geo.servicioActivo())) return false;
    let permiso = await geo.verificarPermiso();
    if (permiso === 'denegado') {
      permiso = await geo.solicitarPermiso();
      if (permiso === 'denegado') return false;
    }
    return permiso !== 'denegadoSiempre';
  } catch {
    return false;
  }
}

/** The device's position where its use is allowed; null when refused or not to be had. */
export async function posicionPermitida(): Promise<Coordenadas | null> {
  if (!(await permisoUbicacion())) return null;
  try {
    return await adapters.geolocalizacion.posicionActual();
  } catch {
    return null;
  }
}
