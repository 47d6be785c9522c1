// The map home's version check: a build the service no longer takes gets the forced-update dialog.
import type { ComentariosProvider } from '../../providers/ComentariosProvider';
import type { AppNavigator } from '../../routes/AppNavigator';
import { mostrarAppVersion } from '../../widgets/AppVersion';

export async function verificarVersion(
  comentarios: ComentariosProvider,
  pantalla: { readonly navigator: AppNavigator; readonly mostrado: boolean },
): Promise<void> {
  try {
    const respuesta = await comentarios.verificarVersion();
    if (respuesta.ok && respuesta.current !== true && pantalla.mostrado)
      mostrarAppVersion(pantalla.navigator);
  } catch {
    // A failed check shows nothing.
  }
}
