/*
 * Maps each route name to a function that builds its screen, and supplies the fallback for names
 * outside the table. The navigator calls a builder once per push, so pushing the same name twice
 * gives two separate elements. Apart from `InicioPage`, which is imported directly, a screen's
 * code is fetched when it first renders, under the layer's Suspense boundary.
 */
import { lazy, type ReactNode } from 'react';
import InicioPage from '../pages/inicio/InicioPage';
import type { RouteTable } from './AppNavigator';
import type { NombreRuta } from './nombresRuta';

/**
 * The lazy components are created once at module level: made inside a builder, each push would get
 * a new component type.
 */
const PublicacionesPage = lazy(() => import('../pages/publicaciones/PublicacionesPage'));
const GuardadosPage = lazy(() => import('../pages/GuardadosPage'));
const NotificacionesPage = lazy(() => import('../pages/NotificacionesPage'));
const CrearInmueblePage = lazy(() => import('../pages/CrearInmueblePage'));
const InicioSesionPage = lazy(() => import('../pages/inicioSesion/InicioSesionPage'));
const RegistroPage = lazy(() => import('../pages/RegistroPage'));
const RecuperacionContrasenaPage = lazy(() => import('../pages/RecuperacionContrasenaPage'));
const ServicesPage = lazy(() => import('../pages/ServicesPage'));
const AyudaPage = lazy(() => import('../pages/AyudaPage'));
const PoliticasPage = lazy(() => import('../pages/PoliticasPage'));
const MisInmueblesPage = lazy(() => import('../pages/misInmuebles/MisInmueblesPage'));
const PerfilPage = lazy(() => import('../pages/perfil/PerfilPage'));

/** The named routes, in their fixed order; a new table at every call. */
export function getApplicationRoutes() {
  // `satisfies` makes a missing or extra name a compile error.
  return {
    '/': () => <InicioSesionPage />,
    mapa: () => <InicioPage />,
    registro: () => <RegistroPage />,
    // The three recovery names share one page and differ only in `numero`: 1 for
    // `emailrecuperacion`, 2 for `codigorecuperacion`, 3 here.
    cambiarcontraseña: () => <RecuperacionContrasenaPage numero={3} />,
    codigorecuperacion: () => <RecuperacionContrasenaPage numero={2} />,
    emailrecuperacion: () => <RecuperacionContrasenaPage numero={1} />,
    publicaciones: () => <PublicacionesPage />,
    guardados: () => <GuardadosPage />,
    misinmuebles: () => <MisInmueblesPage />,
    crearinmueble: () => <CrearInmueblePage />,
    perfil: () => <PerfilPage />,
    servicios: () => <ServicesPage />,
    ayuda: () => <AyudaPage />,
    politicas: () => <PoliticasPage />,
    notificaciones: () => <NotificacionesPage />,
  } satisfies RouteTable<NombreRuta>;
}

/** Every unknown name opens the login screen on a route without a name. */
export function unknownRoute(name: string): { name: null; build: () => ReactNode } {
  console.log('Ruta llamada: ' + name);
  // Hands over the '/' builder without calling it. With a null name, a history test that looks for
  // '/' won't match this route.
  return { name: null, build: getApplicationRoutes()['/'] };
}
