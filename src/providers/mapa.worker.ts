// The map's searches, sent and read away from the screen: tens of thousands of listings take many
// frames to decode, and the screen's thread is busy while the app starts.
import { LecturasMapa, type OrdenMapa } from './lecturaMapa';

const lecturas = new LecturasMapa((mensaje) => self.postMessage(mensaje));

self.onmessage = ({ data }: MessageEvent<OrdenMapa>) => lecturas.recibir(data);
// The search it was started for.
if (self.name) lecturas.recibir(JSON.parse(self.name) as OrdenMapa);
