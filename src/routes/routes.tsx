import { lazy, type ReactNode } from 'react';
import InicioPage from '../pages/inicio/InicioPage';
import type { RouteTable } from './AppNavigator';

const RutaPendiente = lazy(() => import('../pages/RutaPendiente'));
const PublicacionesPage = lazy(() => import('../pages/publicaciones/PublicacionesPage'));
const GuardadosPage = lazy(() => import('../pages/GuardadosPage'));
const NotificacionesPage = lazy(() => import('../pages/NotificacionesPage'));
const InicioSesionPage = lazy(() => import('../pages/inicioSesion/InicioSesionPage'));

const pendiente = (nombre: string) => () => <RutaPendiente nombre={nombre} />;

/** The named routes, in their fixed order; a new table at every call. */
export function getApplicationRoutes(): RouteTable {
  return {
    '/': () => <InicioSesionPage />,
    mapa: () => <InicioPage />,
    registro: pendiente('registro'),
    cambiarcontraseña: pendiente('cambiarcontraseña'),
    codigorecuperacion: pendiente('codigorecuperacion'),
    emailrecuperacion: pendiente('emailrecuperacion'),
    publicaciones: () => <PublicacionesPage />,
    guardados: () => <GuardadosPage />,
    misinmuebles: pendiente('misinmuebles'),
    crearinmueble: pendiente('crearinmueble'),
    perfil: pendiente('perfil'),
    servicios: pendiente('servicios'),
    ayuda: pendiente('ayuda'),
    politicas: pendiente('politicas'),
    notificaciones: () => <NotificacionesPage />,
  };
}

/** Every unknown name opens the login screen on a route without a name. */
export function unknownRoute(name: string): { name: null; build: () => ReactNode } {
  console.log('Ruta llamada: ' + name);
  return { name: null, build: getApplicationRoutes()['/']! };
}
