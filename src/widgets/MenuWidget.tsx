/*
 * Draws the side menu of one screen and turns its taps into navigation. Whether the menu is open
 * is not kept here: it is a flag on the route's entry, set through the navigator by entry id, so
 * the opener and the menu only have to sit under the same route. Each render reads the session
 * afresh to choose between the user's rows and the guest's blanks, while some taps read it once
 * more before they navigate.
 */
import { useCallback } from 'react';
import { config } from '../config';
import { cerrarSesion, haySesion, hayPendientes, usuarioSesion } from '../providers/sesion';
import type { AppNavigator } from '../routes/AppNavigator';
import { quitarTodas } from '../routes/quitarTodas';
import type { NombreRuta } from '../routes/nombresRuta';
import { useNavigator, useRoute } from '../routes/NavigatorView';
import { abrirPorHistorial, cerrarMenu } from './abrirPorHistorial';
import { ImagenRed } from './ImagenRed';
import './menu.css';

/** The `abrirMenu` step: opens the side menu of the screen it is called from. */
export function useAbrirMenu(): () => void {
  const navigator = useNavigator();
  const { entry } = useRoute();
  // The returned function stays the same while the navigator and the entry id do, so it can be
  // passed down or listed as an effect dependency without causing extra work.
  return useCallback(() => navigator.setMenuOpen(entry.id, true), [navigator, entry.id]);
}

/** Closes the menu, then pushes the route above the host screen. */
function cerrarYAbrir(navigator: AppNavigator, nombre: NombreRuta): void {
  // The menu belongs to the screen being left, so it is closed before the push; otherwise its flag
  // would still be set when the user comes back to that screen.
  cerrarMenu(navigator);
  void navigator.pushNamed(nombre);
}

/** Entries for logged-in users: they read the session again, as the menu may be stale. */
function siHaySesion(navigator: AppNavigator, accion: () => void): void {
  // The session is checked at the tap, not at the render: if it ended while the menu stood open,
  // the tap leads to '/' and the action never runs.
  if (!haySesion()) void navigator.pushNamed('/');
  else accion();
}

/** The side menu of the host screen's route; drawn while that route's menu is open. */
export function MenuWidget() {
  const navigator = useNavigator();
  const { entry } = useRoute();
  // This return has to stay below the hooks, which must run in the same order on every render,
  // open or closed.
  if (!entry.menuOpen) return null;
  const usuario = usuarioSesion();
  const pendientes = hayPendientes();

  // Shown as buttons only with a user; a guest gets an empty block in the place of each. The text
  // doubles as the React key, so it must stay unique in this list.
  const entradasConSesion = [
    {
      texto: 'Mapa',
      tap: () => void navigator.pushNamedAndRemoveUntil('mapa', quitarTodas),
    },
    {
      texto: 'Publicaciones',
      tap: () => abrirPorHistorial(navigator, 'publicaciones', 'menu'),
    },
    {
      texto: 'Mis Publicaciones',
      tap: () => siHaySesion(navigator, () => cerrarYAbrir(navigator, 'misinmuebles')),
    },
    {
      texto: 'Guardados',
      tap: () => abrirPorHistorial(navigator, 'guardados', 'menu'),
    },
    {
      texto: 'Notificaciones',
      tap: () => siHaySesion(navigator, () => cerrarYAbrir(navigator, 'notificaciones')),
      punto: pendientes,
    },
  ];
  const entradasParaTodos: { texto: string; ruta: NombreRuta }[] = [
    { texto: 'Servicios', ruta: 'servicios' },
    { texto: 'Ayuda', ruta: 'ayuda' },
    { texto: 'Politicas de Privacidad', ruta: 'politicas' },
  ];

  const tapPerfil = () => {
    // Goes by the user read at render, the same value that chose the button's label.
    if (usuario) cerrarYAbrir(navigator, 'perfil');
    else void navigator.pushNamed('/');
  };
  const tapSesion = () => {
    // The session is closed before the push, so '/' is opened after the logout call; a guest skips
    // straight to the push.
    if (usuario) cerrarSesion();
    void navigator.pushNamed('/');
  };

  return (
    <div className="menu-drawer" data-testid="MenuWidget">
      <div
        className="menu-scrim"
        data-testid="menu-fondo"
        onClick={() => navigator.setMenuOpen(entry.id, false)}
      />
      <nav className="menu-panel" aria-label="Menú">
        <div className="menu-cabecera">
          <div className="menu-foto">
            {usuario && usuario.media !== '' ? (
              <ImagenRed url={usuario.media} className="menu-foto-imagen" alt="Foto de perfil" />
            ) : (
              <div className="menu-sin-foto">SF</div>
            )}
          </div>
          <div className="menu-nombre">{usuario ? usuario.name : '-'}</div>
        </div>
        <div className="menu-botones">
          <div>
            <button type="button" className="menu-boton" onClick={tapPerfil}>
              {usuario ? 'Perfil' : '-'}
            </button>
          </div>
          <div>
            <button type="button" className="menu-boton" onClick={tapSesion}>
              {usuario ? 'Cerrar Sesión' : 'Iniciar Sesión'}
            </button>
          </div>
        </div>
        {entradasConSesion.map((entrada) =>
          usuario ? (
            <button
              key={entrada.texto}
              type="button"
              className="menu-entrada"
              onClick={entrada.tap}
            >
              <span className="menu-entrada-texto">
                {entrada.texto}
                {entrada.punto ? (
                  <span className="menu-punto" data-testid="punto-pendientes" />
                ) : null}
              </span>
            </button>
          ) : (
            <div key={entrada.texto} className="menu-hueco" />
          ),
        )}
        {entradasParaTodos.map((entrada) => (
          <button
            key={entrada.ruta}
            type="button"
            className="menu-entrada"
            onClick={() => cerrarYAbrir(navigator, entrada.ruta)}
          >
            <span className="menu-entrada-texto">{entrada.texto}</span>
          </button>
        ))}
        <div className="menu-version">{config.versionText}</div>
      </nav>
    </div>
  );
}
