/*
 * Reads the device's position and permission through one interface, with one implementation over
 * the Capacitor plugin, one over the browser's API and a fake for tests. Both real ones turn the
 * answers of their source into the same three permission words and into plain lat and lng pairs.
 * Asking again makes sense after "denegado" but not after "denegadoSiempre", so each
 * implementation has to decide which refusals are final. Single readings and continuous following
 * share the same accuracy and timeout. The function returned by observar must be kept by the
 * caller, as it is the one way here to end the following.
 */
import { Geolocation } from '@capacitor/geolocation';

export interface Coordenadas {
  lat: number;
  lng: number;
}

/** "denegado" can still be asked again; "denegadoSiempre" cannot. */
export type PermisoUbicacion = 'concedido' | 'denegado' | 'denegadoSiempre';

/** Device location, when in use only: the map never asks for background location. */
export interface GeolocalizacionAdapter {
  /**
   * Resolves to a boolean and turns failure into false, so callers can await it without a catch.
   */
  servicioActivo(): Promise<boolean>;
  verificarPermiso(): Promise<PermisoUbicacion>;
  solicitarPermiso(): Promise<PermisoUbicacion>;
  /** The current position at high accuracy; rejects when none can be had. */
  posicionActual(): Promise<Coordenadas>;
  /** Follows the position; the answer stops following. */
  observar(alCambiar: (posicion: Coordenadas) => void): () => void;
}

/**
 * Anything but "granted" becomes "denegado", so a plugin state of "prompt" still leads to a
 * request. A final refusal is told apart in solicitarPermiso alone.
 */
function permisoCapacitor(estado: string): PermisoUbicacion {
  return estado === 'granted' ? 'concedido' : 'denegado';
}

/**
 * The timeout is in milliseconds, so a reading may take up to 15 seconds before it fails.
 */
const ALTA_PRECISION = { enableHighAccuracy: true, timeout: 15000 };

export const capacitorGeolocalizacion: GeolocalizacionAdapter = {
  // Android rejects the permission check while the location service is off.
  async servicioActivo() {
    // The state itself is ignored: a check that resolves, even with a refusal, means the service
    // is on.
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  },
  async verificarPermiso() {
    return permisoCapacitor((await Geolocation.checkPermissions()).location);
  },
  async solicitarPermiso() {
    const estado = await Geolocation.requestPermissions({ permissions: ['location'] });
    // "denied" is tested before permisoCapacitor, which would report it as "denegado". After a
    // request it counts as final; "prompt" falls through and can be asked again.
    return estado.location === 'denied' ? 'denegadoSiempre' : permisoCapacitor(estado.location);
  },
  async posicionActual() {
    const { coords } = await Geolocation.getCurrentPosition(ALTA_PRECISION);
    return { lat: coords.latitude, lng: coords.longitude };
  },
  observar(alCambiar) {
    const id = Geolocation.watchPosition(ALTA_PRECISION, (posicion) => {
      // The plugin may call back with no position and an error instead; those calls are dropped
      // and the following goes on.
      if (posicion) alCambiar({ lat: posicion.coords.latitude, lng: posicion.coords.longitude });
    });
    // The watch id arrives as a promise. Waiting for it here lets a caller stop before the watch
    // has started, and the catch keeps a failed start from becoming an unhandled rejection.
    return () =>
      void id
        .then((callbackId) => Geolocation.clearWatch({ id: callbackId }))
        .catch(() => undefined);
  },
};

/**
 * Wraps the callback API in a promise; a failure rejects with the browser's
 * GeolocationPositionError, whose code solicitarPermiso reads.
 */
function posicionNavegador(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, ALTA_PRECISION),
  );
}

/** The browser's geolocation; a refusal there is for good. */
export const webGeolocalizacion: GeolocalizacionAdapter = {
  // Tells whether the browser has the API, not whether the device's location is switched on.
  servicioActivo: () => Promise.resolve('geolocation' in navigator),
  async verificarPermiso() {
    // A browser without the permissions API, or one that refuses this query, lands in the catch
    // and answers "denegado", so the user can still be asked.
    try {
      const estado = await navigator.permissions.query({ name: 'geolocation' });
      if (estado.state === 'granted') return 'concedido';
      return estado.state === 'denied' ? 'denegadoSiempre' : 'denegado';
    } catch {
      return 'denegado';
    }
  },
  async solicitarPermiso() {
    try {
      // The browser has no separate request for this permission: asking for a position is what
      // opens the prompt. The position is thrown away.
      await posicionNavegador();
      return 'concedido';
    } catch (error) {
      // Code 1 is a refused permission. A timeout or an unavailable position has another code and
      // gives "denegado", which can be retried.
      const denegado = (error as GeolocationPositionError).code === 1;
      return denegado ? 'denegadoSiempre' : 'denegado';
    }
  },
  async posicionActual() {
    const { coords } = await posicionNavegador();
    return { lat: coords.latitude, lng: coords.longitude };
  },
  observar(alCambiar) {
    // Errors during the following are swallowed, so a short loss of signal neither reaches the
    // caller nor ends the watch.
    const id = navigator.geolocation.watchPosition(
      ({ coords }) => alCambiar({ lat: coords.latitude, lng: coords.longitude }),
      () => undefined,
      ALTA_PRECISION,
    );
    return () => navigator.geolocation.clearWatch(id);
  },
};

/** A fake: a fixed permission and position, changed by the test. */
export function fakeGeolocalizacion(
  inicial: { permiso?: PermisoUbicacion; posicion?: Coordenadas | null; activo?: boolean } = {},
) {
  // The methods read these fields at call time, so a test can change them midway. A null position
  // is kept and makes posicionActual reject; a missing one takes the default.
  const fake: GeolocalizacionAdapter & {
    permiso: PermisoUbicacion;
    posicion: Coordenadas | null;
    activo: boolean;
    solicitudes: number;
  } = {
    permiso: inicial.permiso ?? ('concedido' as PermisoUbicacion),
    posicion: inicial.posicion === undefined ? { lat: -16.5, lng: -68.15 } : inicial.posicion,
    activo: inicial.activo ?? true,
    solicitudes: 0,
    servicioActivo: () => Promise.resolve(fake.activo),
    verificarPermiso: () => Promise.resolve(fake.permiso),
    solicitarPermiso: () => {
      // Counts the requests so a test can tell asking from merely checking.
      fake.solicitudes++;
      return Promise.resolve(fake.permiso);
    },
    posicionActual: () =>
      fake.posicion ? Promise.resolve(fake.posicion) : Promise.reject(new Error('sin posición')),
    // Reports no position at all, and its stop function does nothing.
    observar: () => () => undefined,
  };
  return fake;
}
