import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/fonts.css';
import './theme/theme.css';

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { checkConfig } from './config';
import { MyApp } from './MyApp';
import { adapters } from './platform';
import { PreferenciasUsuario } from './preferencias/PreferenciasUsuario';
import { PushNotificationServiceFB } from './services/PushNotificationServiceFB';

async function main(): Promise<void> {
  checkConfig();
  // The navigator owns the back button; Ionic's own handling would pop overlays behind its back.
  setupIonicReact({ mode: 'md', hardwareBackButton: false });
  if (import.meta.env.MODE === 'e2e') {
    const { installE2EFakes } = await import('./platform/e2eFakes');
    installE2EFakes();
  }
  await new PreferenciasUsuario().initPrefs(adapters.preferences);
  await PushNotificationServiceFB.initializeApp();
  adapters.appShell.lockPortrait().catch(() => undefined);
  createRoot(document.getElementById('root')!).render(<MyApp />);
}

void main();
