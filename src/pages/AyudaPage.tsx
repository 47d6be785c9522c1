/*
 * Shows the help screen as one information page. Its company texts are static data at module
 * level, so they are built once when the module loads, and the page keeps no state of its own. The
 * component hands those rows to FilasInformacion, then places the WhatsApp button and the document
 * checklists after them, inside the shared PaginaInformacion frame.
 */
import { BotonWhatsApp } from '../widgets/BotonWhatsApp';
import { DocumentosNecesarios } from '../widgets/DocumentosNecesarios';
import { FilasInformacion, PaginaInformacion, type Fila } from '../widgets/PaginaInformacion';

/**
 * Each section row comes directly before the paragraph it heads. Nothing but this order ties the
 * two, so a pair has to be moved or removed together: VISION, for example, heads the paragraph
 * that follows it.
 */
const FILAS_AYUDA: readonly Fila[] = [
  { tipo: 'titulo', texto: 'AYUDA' },
  { tipo: 'seccion', texto: 'QUIENES SOMOS' },
  {
    tipo: 'parrafo',
    texto:
      'Tejaluna es una empresa boliviana dedicada a la innovación y la tecnología digital, cuyo objetivo es facilitar la compra y venta de inmuebles en todo el país. A través de nuestra aplicación móvil y nuestra plataforma web, los usuarios publican y buscan inmuebles a un clic de distancia, filtrando por compra, anticrético o alquiler, y por casa, departamento, oficina o terreno.',
  },
  { tipo: 'seccion', texto: 'VISION' },
  {
    tipo: 'parrafo',
    texto:
      'Ser la primera empresa de Bolivia y del mundo en tecnología digital para el sector inmobiliario, mejorando continuamente nuestra aplicación móvil y nuestra plataforma web según las necesidades de los usuarios, y ofreciendo un servicio cada vez mejor, eficiente y bien diseñado, para que las personas que confían en nosotros alcancen el éxito por el que trabajan.',
  },
  { tipo: 'seccion', texto: 'MISION' },
  {
    tipo: 'parrafo',
    texto:
      'Permitir que los usuarios negocien entre sí, de forma directa e indirecta, a través de nuestra aplicación móvil y nuestra plataforma web, acortando el tiempo que toma comprar o vender; hacer más simple y práctico publicar y buscar inmuebles cerca de la zona deseada; y ayudar a las agencias inmobiliarias a llegar a más compradores potenciales de forma más rápida, sencilla y económica.',
  },
];

/** Who we are, the operator's WhatsApp and the documents a purchase or a sale needs. */
export default function AyudaPage() {
  return (
    <PaginaInformacion testId="AyudaPage">
      <FilasInformacion filas={FILAS_AYUDA} />
      <BotonWhatsApp />
      <DocumentosNecesarios />
    </PaginaInformacion>
  );
}
