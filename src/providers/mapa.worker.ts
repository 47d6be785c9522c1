// The map's long answers, read away from the screen: tens of thousands of listings take many
// frames to decode.
import { LecturasMapa, type OrdenMapa } from './lecturaMapa';

const lecturas = new LecturasMapa((mensaje) => self.postMessage(mensaje));

self.onmessage = ({ data }: MessageEvent<OrdenMapa>) => lecturas.recibir(data);
