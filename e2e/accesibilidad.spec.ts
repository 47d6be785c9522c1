// axe-core on every screen of the app. The only findings allowed are the contrast of the colours
// the design fixes: the bottom bar's red labels, the WhatsApp green and the comment cards' grey.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { abrirApp } from './autoria';
import { conSesion, expect, test, type StandIn } from './fixtures';
import { ANA } from './sesion';

/**
 * The last detail in the document is the one on top, so this still resolves to one element when
 * details are stacked.
 */
const detalle = (page: Page) => page.getByTestId('DetalleInmueblePage').last();

/** Pushes a named route over the map. */
async function ruta(page: Page, nombre: string, testId: string) {
  await abrirApp(page);
  // `void` makes the evaluated function return nothing, so the call neither waits for nor
  // serialises whatever pushNamed returns.
  await page.evaluate((n) => void window.__navigatorKey!.current!.pushNamed(n as never), nombre);
  await expect(page.getByTestId(testId).last()).toBeVisible();
}

/** A listing's detail (listing 1 has comments), opened the way an opened push message opens it. */
async function abrirDetalle(page: Page, id = 1) {
  await abrirApp(page);
  await page.evaluate(
    (payload) => window.__fakes!.push.open({ payload, idNotificacion: 1 }),
    JSON.stringify({ id, titulo: '' }),
  );
  await expect(detalle(page).getByTestId('detalle-cargando')).toHaveCount(0);
  // Just listing 1 is waited on for a comment card; another id, such as the 3 used further down,
  // may open without one.
  if (id === 1) await expect(detalle(page).getByTestId('comentario').first()).toBeVisible();
}

/**
 * Builds on the detail of listing 1 and ends once a tile shows, which the photo viewer's entry
 * needs before it can click the first tile.
 */
async function abrirGaleria(page: Page) {
  await abrirDetalle(page);
  await detalle(page).getByLabel('Galería').click();
  await expect(page.getByTestId('galeriaDetPage')).toBeVisible();
  await expect(page.locator('.galeria-tile').first()).toBeVisible();
}

type Abridor = (page: Page, standIn: StandIn) => Promise<void>;

/**
 * Each entry holds the words for the test's title, whether Ana's session is set before the app
 * loads, and the opener.
 */
const PANTALLAS: [string, boolean, Abridor][] = [
  [
    'the map',
    false,
    async (page) => {
      await abrirApp(page);
      await expect(page.locator('.capa-precios .marcador-precio').first()).toBeVisible();
    },
  ],
  ['the login', false, (page) => ruta(page, '/', 'InicioSesionPage')],
  ['the registration', false, (page) => ruta(page, 'registro', 'RegistroPage')],
  [
    'the recovery e-mail step',
    false,
    (page) => ruta(page, 'emailrecuperacion', 'EmailContrasenaPage'),
  ],
  [
    'the recovery code step',
    false,
    (page) => ruta(page, 'codigorecuperacion', 'CodigoContrasenaPage'),
  ],
  [
    'the new password step',
    false,
    (page) => ruta(page, 'cambiarcontraseña', 'CambiarContrasenaPage'),
  ],
  [
    'the feed',
    true,
    async (page) => {
      // The page's own test id can show before its content, so a first card is awaited too;
      // otherwise the scan might cover an empty list.
      await ruta(page, 'publicaciones', 'PublicacionesPage');
      await expect(page.locator('.tarjeta-publicacion').first()).toBeVisible();
    },
  ],
  ['the saved listings', true, (page) => ruta(page, 'guardados', 'GuardadosPage')],
  [
    'my listings',
    true,
    async (page) => {
      await ruta(page, 'misinmuebles', 'MisInmueblesPage');
      await expect(page.locator('.tarjeta-publicacion').first()).toBeVisible();
    },
  ],
  ['the create screen', true, (page) => ruta(page, 'crearinmueble', 'CrearInmueblePage')],
  ['the profile', true, (page) => ruta(page, 'perfil', 'PerfilPage')],
  ['the services page', false, (page) => ruta(page, 'servicios', 'ServicesPage')],
  ['the help page', false, (page) => ruta(page, 'ayuda', 'AyudaPage')],
  ['the privacy page', false, (page) => ruta(page, 'politicas', 'PoliticasPage')],
  ['the notifications', true, (page) => ruta(page, 'notificaciones', 'NotificacionesPage')],
  ['the detail', false, (page) => abrirDetalle(page)],
  [
    'the detail with its comments open',
    true,
    async (page) => {
      await abrirDetalle(page);
      const tarjeta = detalle(page).getByTestId('comentario').first();
      await tarjeta.scrollIntoViewIfNeeded();
      // The reply button carries "Responder" for a logged-in user, which is why this entry asks
      // for an account.
      await tarjeta.getByRole('button', { name: /Responder/ }).click();
      await expect(tarjeta.locator('.comentario-composer')).toBeVisible();
    },
  ],
  ['the gallery', false, abrirGaleria],
  [
    'the photo viewer',
    false,
    async (page) => {
      await abrirGaleria(page);
      await page.locator('.galeria-tile').first().click();
      await expect(page.getByTestId('VisorMedias')).toBeVisible();
    },
  ],
  [
    'the edit screen',
    true,
    async (page, standIn) => {
      const respuesta = await fetch(`${standIn.url}/api/traerinmueble`, {
        method: 'POST',
        body: new URLSearchParams({ idPublicacion: '1', idUsuario: '1' }),
      });
      const { Publicacion } = (await respuesta.json()) as { Publicacion: unknown };
      await abrirApp(page);
      // The function runs in the browser and can't see the test's variables, so the record travels
      // as evaluate's argument.
      await page.evaluate(async (publicacion) => {
        const m = await window.__autoria!();
        m.abrirEdicion(window.__navigatorKey!.current!, publicacion as never);
      }, Publicacion);
      await expect(page.getByTestId('EditarInmueblePage')).toBeVisible();
    },
  ],
  [
    "one user's listings",
    true,
    async (page) => {
      // Carlos's listing: the owner's tile opens his listings for another user.
      await abrirDetalle(page, 3);
      await detalle(page)
        .getByRole('button', { name: /Publicaciones de/ })
        .click();
      await expect(page.getByTestId('PublicacionUsuarioPage')).toBeVisible();
      await expect(
        page.getByTestId('PublicacionUsuarioPage').locator('[data-ranura]').first(),
      ).toBeVisible();
    },
  ],
  [
    'the location picker',
    true,
    async (page) => {
      await abrirApp(page);
      // The picker's result is dropped with `void`; waiting for it here would hold the test until
      // a location had been chosen.
      await page.evaluate(async () => {
        const m = await window.__autoria!();
        void m.abrirUbicacion(window.__navigatorKey!.current!);
      });
      await expect(page.getByTestId('add_UbicacionPage')).toBeVisible();
    },
  ],
];

/** The colour pairs the design fixes: text colour on its ground. */
const COLORES_FIJOS = [
  // The bottom bar's red labels.
  ['#e50914', '#1a1818'],
  // The WhatsApp button's white on green.
  ['#ffffff', '#25d366'],
  // The comment cards' black on grey.
  ['#000000', '#707070'],
];

/**
 * Both fields are optional because axe attaches different data to different checks, and some carry
 * none.
 */
interface DatosContraste {
  fgColor?: string;
  bgColor?: string;
}

/**
 * Compares exact strings, so the table must keep axe's lowercase hex form. Order counts as well:
 * #ffffff on #25d366 matches, while #25d366 on #ffffff does not. Absent data gives false.
 */
const colorFijo = (datos: DatosContraste | null | undefined) =>
  COLORES_FIJOS.some(([texto, fondo]) => datos?.fgColor === texto && datos.bgColor === fondo);

test.describe('accessibility', () => {
  for (const [pantalla, conCuenta, abrir] of PANTALLAS) {
    test(`axe finds nothing on ${pantalla} but the fixed colours' contrast`, async ({
      page,
      standIn,
    }) => {
      // The session has to be in place before the opener loads the app, so that the app starts
      // with the account.
      if (conCuenta) await conSesion(page, ANA);
      await abrir(page, standIn);
      // Let the screen's entrance and its images settle.
      await page.waitForTimeout(600);
      // The check that a control's name holds its visible text is off by default.
      const { violations } = await new AxeBuilder({ page })
        .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
        .analyze();
      // Yields one line of text per failing element. A finding of another rule is kept at once by
      // the first condition; a contrast finding is dropped only if one of its checks reports a
      // fixed pair. White on #25d366 goes, but white on #707070 stays, since that grey is allowed
      // under black alone.
      const hallazgos = violations.flatMap((v) =>
        v.nodes
          .filter(
            (n) =>
              v.id !== 'color-contrast' ||
              !n.any.some((c) => colorFijo(c.data as DatosContraste | undefined)),
          )
          .map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary ?? v.help}`),
      );
      // Comparing with an empty list, not a length, makes a failure print each finding with its
      // rule and element.
      expect(hallazgos).toEqual([]);
    });
  }
});
