// The map home's own position: the device's permission, the position itself, its circle and the
// camera moves to it.
import { adapters } from '../../platform';
import type { Coordenadas } from '../../platform/geolocalizacion';
import type { CirculoGoogle, VistaGoogle } from '../../platform/mapaGoogle';
import type { VistaTeselas } from '../../platform/mapaTeselas';
import type { DisponibilidadServicios } from '../../platform/serviciosMapa';

/** The default map centre, a build setting. */
export const CENTRO_DEFECTO: Coordenadas = { lat: -17.78328, lng: -63.1828797 };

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

/** What the own position reads of its screen. */
export interface PantallaPosicion {
  readonly mostrado: boolean;
  readonly servicesAvailability: DisponibilidadServicios;
  redibujar(): void;
}

/** The own position of the map home and the map views it moves. */
export class PosicionInicio {
  currentPostion: Coordenadas = CENTRO_DEFECTO;
  currentPostionFm: Coordenadas = CENTRO_DEFECTO;
  /** No own-position circle until a position has been taken. */
  posicionTomada = false;
  circulos: readonly CirculoGoogle[] = [];
  googleController: VistaGoogle | undefined;
  mapController: VistaTeselas | undefined;

  constructor(private readonly pantalla: PantallaPosicion) {}

  async location(): Promise<void> {
    await adapters.geolocalizacion.solicitarPermiso().catch(() => undefined);
  }

  async _getUserLocation(): Promise<void> {
    const posicion = await posicionPermitida();
    if (!posicion || !this.pantalla.mostrado) return;
    this.currentPostion = posicionGoogle(posicion);
    this.currentPostionFm = posicion;
    this.posicionTomada = true;
    if (this.pantalla.servicesAvailability === 'faltan') this.mapController?.mover(posicion, 15);
    this.circulos = [circuloPosicion(this.currentPostion)];
    this.pantalla.redibujar();
  }

  /** The locate button. */
  async ubicar(): Promise<void> {
    if (this.pantalla.servicesAvailability === 'faltan') {
      void this.location();
      void this._getUserLocation();
      this.pantalla.redibujar();
      return;
    }
    try {
      this.currentPostion = posicionGoogle(await adapters.geolocalizacion.posicionActual());
      await this.googleController?.moverCamara(this.currentPostion, 15);
    } catch {
      // No position to be had: nothing moves.
    }
    this.pantalla.redibujar();
  }

  /** A new Google map: its own position, circle and camera. */
  async centrarGoogle(vista: VistaGoogle): Promise<void> {
    const posicion = await posicionPermitida();
    if (!posicion) return;
    this.currentPostion = posicionGoogle(posicion);
    this.posicionTomada = true;
    this.circulos = [circuloPosicion(this.currentPostion)];
    await vista.moverCamara(this.currentPostion, 15).catch(() => undefined);
    this.pantalla.redibujar();
  }
}
