import type { Db } from './db.ts';
import type { Freno } from './frenos.ts';
import type { Pruebas } from './http.ts';
import type { RespuestasMapa } from './mapa.ts';
import type { Canales } from './realtime.ts';

/** Everything a route needs: the database, the folders, the realtime hub and test mode. */
export interface Servicio {
  db: Db;
  dataDir: string;
  /** Listing media and thumbnails, served under /images/inmuebles/. */
  mediaDir: string;
  /** Profile photos, served under /images/usuarios/. */
  fotosDir: string;
  /** Where uploads wait, under their final names, until their row has committed. */
  entrantes: { media: string; fotos: string };
  tmpDir: string;
  canales: Canales;
  /** Present only in test mode. */
  pruebas: Pruebas | null;
  /** The last recovery code sent to each e-mail (lower case); read by test mode only. */
  codigosEnviados: Map<string, string>;
  /** Recovery codes go to the console (no e-mail is sent) only in test mode or when asked. */
  mostrarCodigos: boolean;
  /**
   * Back-off: wrong passwords per account and per client address (over many accounts), and new
   * passwords hashed (registrations, resets, profile changes) per client address.
   */
  frenos: { cuentas: Freno; clientes: Freno; nuevas: Freno };
  /** The map's answers; counter writes go through it so that they do not drop them. */
  mapa: RespuestasMapa;
}
