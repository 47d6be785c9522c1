/*
 * Shows the shared placeholder screen with the name "mapa".
 */
import RutaPendiente from './RutaPendiente';

export default function InicioPage() {
  return <RutaPendiente nombre="mapa" />;
}
