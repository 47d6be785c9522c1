// The app proper, loaded by main.tsx once the first search has left.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/fonts.css';
import './theme/theme.css';

import { createRoot } from 'react-dom/client';
import { checkConfig } from './config';
import { createRootNavigator, MyApp } from './MyApp';
import { adelantarApertura } from './pages/inicio/InicioPage';
import { adapters } from './platform';
import { trasPintar } from './platform/pantallaInicio';
import { PreferenciasUsuario } from './preferencias/PreferenciasUsuario';
import { esperarAdelantada } from './providers/MapaProvider';
import { PushNotificationServiceFB } from './services/PushNotificationServiceFB';
import { iniciarIonic } from './widgets/ionicBase';

export async function main(): Promise<void> {
  try {
    await arrancar();
  } finally {
    // The launch screen covers the start (which may wait for the push token) until the first
    // screen has painted, or until the start has failed.
    trasPintar(() => void adapters.pantallaInicio.ocultar().catch(() => undefined));
  }
}

async function arrancar(): Promise<void> {
  checkConfig();
  // The navigator owns the back button; Ionic's own handling would pop overlays behind its back.
  iniciarIonic({ mode: 'md', hardwareBackButton: false });
  if (import.meta.env.MODE === 'e2e') {
    const { installE2EFakes } = await import('./test/e2eFakes');
    installE2EFakes();
  }
  await new PreferenciasUsuario().initPrefs(adapters.preferences);
  await PushNotificationServiceFB.initializeApp();
  await esperarAdelantada(250);
  const navigator = createRootNavigator();
  adelantarApertura(navigator);
  const root = createRoot(document.getElementById('root')!);
  root.render(<MyApp navigator={navigator} />);
}
