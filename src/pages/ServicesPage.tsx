/*
 * Shows the price list of services as a static information page. The rows are plain data built
 * when the module loads, grouped by section rows that each start a new numbered run. The page
 * passes them to FilasInformacion and adds the same WhatsApp button and document checklists as the
 * help page.
 */
import { BotonWhatsApp } from '../widgets/BotonWhatsApp';
import { DocumentosNecesarios } from '../widgets/DocumentosNecesarios';
import { FilasInformacion, PaginaInformacion, type Fila } from '../widgets/PaginaInformacion';

// The first area range uses a hyphen, the others an en dash.
const FILAS_SERVICIOS: readonly Fila[] = [
  { tipo: 'titulo', texto: 'SERVICIOS' },
  { tipo: 'seccion', texto: 'Servicios Rápidos' },
  { tipo: 'entrada', texto: '1. Alodial (En el día) 250 Bs', centrada: true },
  { tipo: 'entrada', texto: '2. Vista Rápida (En el día) 200 Bs', centrada: true },
  { tipo: 'entrada', texto: '3. Negativo a Nivel Nacional (24 / 48 Hrs) 400 Bs' },
  {
    tipo: 'entrada',
    texto: '4. Verificación de Inmueble en Derechos Reales (Al Instante) 150 Bs',
  },
  {
    tipo: 'entrada',
    texto: '5. Verificación de Documentación del Inmueble (Al Instante) 200 Bs',
  },
  { tipo: 'seccion', texto: 'Avalúos Inmobiliarios' },
  { tipo: 'entrada', texto: '1. Avalúo Terreo (0 - 100 m2) 400 Bs' },
  { tipo: 'entrada', texto: '2. Avalúo Construcción (0 \u2013 250 m2) 400 Bs' },
  { tipo: 'entrada', texto: '3. Avalúo Construcción (251 \u2013 500 m2) 500 Bs' },
  { tipo: 'entrada', texto: '4. Avalúo Departamento (0 \u2013 200 m2) 400 Bs' },
  { tipo: 'entrada', texto: '5. Avalúo Oficina (0 \u2013 200 m2) 400 Bs' },
  { tipo: 'seccion', texto: 'Otros' },
  { tipo: 'entrada', texto: '1. Corrección Datos de Identidad del Propietario (Ley 247)' },
  { tipo: 'entrada', texto: '2. Corrección Datos de Técnicos del Inmueble (Ley 247)' },
  { tipo: 'entrada', texto: '3. Contrato de Transferencia de Inmueble' },
  { tipo: 'entrada', texto: '4. Contrato de Anticrético' },
  { tipo: 'entrada', texto: '5. Contrato de Alquiler' },
  { tipo: 'entrada', texto: '6. Derecho de Propiedad' },
  { tipo: 'entrada', texto: '7. División de Inmueble' },
  { tipo: 'entrada', texto: '8. Cambio de Jurisdicción' },
];

/** The operator's paid services with their prices, its WhatsApp and the documents checklists. */
export default function ServicesPage() {
  // Numbers and prices are part of each row's text and nothing computes them. A service inserted
  // as the second of "Otros" means renumbering the old entries 2 to 8 by hand, to 3 to 9. Of the
  // entries, just the first two carry centrada, so a new row is not marked as centred unless it
  // sets that flag itself.
  return (
    <PaginaInformacion testId="ServicesPage">
      <FilasInformacion filas={FILAS_SERVICIOS} />
      <BotonWhatsApp />
      <DocumentosNecesarios />
    </PaginaInformacion>
  );
}
