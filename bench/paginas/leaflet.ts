// The reference of the marker placement: a bare Leaflet page placing the same reply's points as
// plain DivIcon markers in one layer group.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { CAMPOS_MAPA, RUTA_MAPA } from '../comunes';

const servicio = new URLSearchParams(location.search).get('servicio')!;
const mapa = L.map('mapa', { center: [-17.78328, -63.1828797], zoom: 15 });

const respuesta = await fetch(`${servicio}api/${RUTA_MAPA}`, {
  method: 'POST',
  body: new URLSearchParams(CAMPOS_MAPA),
});
const { Publicaciones } = (await respuesta.json()) as {
  Publicaciones: { lat: string; lng: string }[];
};
const icono = L.divIcon({ className: 'punto', iconSize: [30, 30] });
L.layerGroup(
  Publicaciones.map((p) => L.marker([Number(p.lat), Number(p.lng)], { icon: icono })),
).addTo(mapa);
