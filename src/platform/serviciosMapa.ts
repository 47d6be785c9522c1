import { registerPlugin } from '@capacitor/core';
import type { PlatformName } from './platform';

/** The answers of the Google Play services check; only "desconocido" and "faltan" matter. */
export type DisponibilidadServicios =
  | 'exito'
  | 'faltan'
  | 'actualizando'
  | 'requiereActualizacion'
  | 'deshabilitados'
  | 'invalidos'
  | 'noDisponibleEnPlataforma'
  | 'desconocido';

export interface ServiciosMapaAdapter {
  /** Never shows a dialog of its own; a platform error answers "desconocido". */
  verificar(): Promise<DisponibilidadServicios>;
}

interface PlayServicesPlugin {
  checkAvailability(options: { showDialog: boolean }): Promise<{ status?: string }>;
}

const RESPUESTAS: Record<string, DisponibilidadServicios> = {
  success: 'exito',
  service_missing: 'faltan',
  service_updating: 'actualizando',
  service_version_update_required: 'requiereActualizacion',
  service_disabled: 'deshabilitados',
  service_invalid: 'invalidos',
};

/** Android asks the native "PlayServices" plugin; iOS has no such services and gets the Google map. */
export function capacitorServiciosMapa(platform: PlatformName): ServiciosMapaAdapter {
  const plugin = registerPlugin<PlayServicesPlugin>('PlayServices');
  return {
    async verificar() {
      if (platform !== 'android') return 'noDisponibleEnPlataforma';
      try {
        const { status } = await plugin.checkAvailability({ showDialog: false });
        return RESPUESTAS[String(status).toLowerCase()] ?? 'desconocido';
      } catch {
        return 'desconocido';
      }
    },
  };
}

/** Browsers have no Play services: the tile map serves there. */
export const webServiciosMapa: ServiciosMapaAdapter = {
  verificar: () => Promise.resolve('faltan'),
};

export function fakeServiciosMapa(
  respuesta: DisponibilidadServicios | Promise<DisponibilidadServicios>,
) {
  return { verificar: () => Promise.resolve(respuesta) } satisfies ServiciosMapaAdapter;
}
