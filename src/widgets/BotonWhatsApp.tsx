import { logoWhatsapp } from 'ionicons/icons';
import { config } from '../config';
import { adapters } from '../platform';
import { enlaceWhatsApp } from '../utils/whatsapp';
import { Icono } from './Icono';

/** Opens a chat with the operator; a link nothing opens is ignored, and nothing waits for it. */
export function launchWhatsApp(): void {
  const telefono = '+' + config.operatorPhone.replace(/\D/g, '');
  adapters.abridorUrl.abrir(enlaceWhatsApp(adapters.platform, telefono)).catch(() => undefined);
}

/** The green button of the information pages that opens the operator's chat. */
export function BotonWhatsApp() {
  return (
    <button type="button" className="info-whatsapp" onClick={launchWhatsApp}>
      <Icono icon={logoWhatsapp} />
      WhatsApp
    </button>
  );
}
