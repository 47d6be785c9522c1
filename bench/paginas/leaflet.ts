// The reference of the marker placement: a bare Leaflet page placing the same reply's points as
// plain DivIcon markers in one layer group.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';

const servicio = new URLSearchParams(location.search).get('servicio')!;
const mapa = L.map('mapa', { center: [-17.78328, -63.1828797], zoom: 15 });

const campos = new URLSearchParams([
  ['Moneda', ''],
  ['TipoOperacion', '0'],
  ['TipoInmueble', '0'],
  ['Precio', ''],
  ['TxtBusqueda', ''],
  ['ciudad', '0'],
  ['provincia', '0'],
  ['departamento', '0'],
  ['pais', '0'],
  ['tipopropietario', '0'],
  ['tipoubicacion', '0'],
  ['ultimasPublicaciones', '0'],
  ['misPublicaciones', '0'],
  ['idUsuario', '0'],
]);
const respuesta = await fetch(servicio + 'api/ListarPublicacionesMapa2023', {
  method: 'POST',
  body: campos,
});
const { Publicaciones } = (await respuesta.json()) as {
  Publicaciones: { lat: string; lng: string }[];
};
const icono = L.divIcon({ className: 'punto', iconSize: [30, 30] });
L.layerGroup(
  Publicaciones.map((p) => L.marker([Number(p.lat), Number(p.lng)], { icon: icono })),
).addTo(mapa);
