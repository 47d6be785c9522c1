import { Share } from '@capacitor/share';

export interface PeticionCompartir {
  title: string;
  url: string;
}

/** The system share sheet with a title and a link. */
export interface ShareAdapter {
  /** Resolves once the sheet has the request ("copiado" when the web had only the clipboard). */
  share(peticion: PeticionCompartir): Promise<'compartido' | 'copiado'>;
}

export const capacitorShare: ShareAdapter = {
  async share({ title, url }) {
    await Share.share({ title, url });
    return 'compartido';
  },
};

/** Browsers without a share sheet (desktop Linux, say) get the link on the clipboard instead. */
export const webShare: ShareAdapter = {
  async share({ title, url }) {
    if (typeof navigator.share === 'function') {
      await navigator.share({ title, url });
      return 'compartido';
    }
    await navigator.clipboard.writeText(url);
    return 'copiado';
  },
};

/** A spy for tests: keeps every request. */
export function fakeShare() {
  const adapter: ShareAdapter & { calls: PeticionCompartir[] } = {
    calls: [],
    share(peticion) {
      adapter.calls.push(peticion);
      return Promise.resolve('compartido');
    },
  };
  return adapter;
}
