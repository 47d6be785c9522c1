/*
 * Renders the help, services and privacy pages through a real navigator and compares the rows of
 * their column with tables of expected kinds and texts. The WhatsApp button is then pressed with a
 * fake link opener on several platforms, and with an opener whose promise rejects. A mocked phone
 * setting gives the links and the privacy text a known number. The loading layer is rendered
 * alone, without a page.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { installAdapters } from '../platform';
import { fakeAbridorUrl } from '../platform/abridorUrl';
import { AppNavigator } from '../routes/AppNavigator';
import { NavigatorView } from '../routes/NavigatorView';
import type * as ConfigModule from '../config';
import { _crearLoading } from '../widgets/crearLoading';
import AyudaPage from './AyudaPage';
import PoliticasPage from './PoliticasPage';
import ServicesPage from './ServicesPage';

// The setting as someone might type it: shown as it is, reduced to "+" and digits in the links.
const TELEFONO = vi.hoisted(() => '+591 700-00000');
// Vitest moves this call above the imports, so TELEFONO has to come from vi.hoisted to exist by
// then. Only operatorPhone is replaced; the other settings stay real.
vi.mock('../config', async (original) => {
  const real = await original<typeof ConfigModule>();
  return { ...real, config: { ...real.config, operatorPhone: TELEFONO } };
});

/**
 * A string must equal the row's whole text, while a RegExp only has to match it. A row with two
 * classes is written as "entrada centrada", since filas strips each "info-".
 */
type Esperada = [clase: string, texto: string | RegExp];

/**
 * Spread into three sections of DOCUMENTOS, so an edit here changes what all three expect.
 */
const COMPRA: Esperada[] = [
  ['entrada', '1. Testimonio de Propiedad'],
  ['entrada', '2. Plano de Uso de Suelo (No mayor a 5 años)'],
  ['entrada', '3. Catastro (No mayor a 5 años)'],
  ['entrada', '4. Alodial (Del día)'],
  ['entrada', '5. Impuesto Anual (Ultima Gestión)'],
];

/**
 * Closes both AYUDA and SERVICIOS. The repeated section titles are expected twice on purpose: the
 * second apartment section goes on with entries 6 to 9, and the second "Anticrético" section has
 * another entry 2. It comes to 29 rows.
 */
const DOCUMENTOS: Esperada[] = [
  ['documentos', 'DOCUMENTACION NECESARIA PARA LA COMPRA O VENTA DE CUALQUIER INMUEBLE'],
  ['seccion', 'Documentación para Compra de Terreno/Casa'],
  ...COMPRA,
  ['seccion', 'Documentación para Compra de Departamento/Apartamento'],
  ...COMPRA,
  ['seccion', 'Documentación para Compra de Departamento/Apartamento'],
  ...COMPRA,
  ['entrada', '6. NIT (En caso de que sea Empresarial)'],
  ['entrada', '7. Poder del Representante Legal (En caso de que sea Empresarial)'],
  ['entrada', '8. Anexos Transitorios (En caso de que sea Empresarial)'],
  ['entrada', '9. Carta de NO Cobro Impuestos (En caso de que sea Empresarial)'],
  ['seccion', 'Documentación para Anticrético'],
  ['entrada', '1. Alodial (Del día)'],
  [
    'entrada',
    '2. Inscribir Anticrético en Derechos Reales \u201cPoner un Gravamen\u201d (Recomendación en caso de que sea un inmueble de gran valor)',
  ],
  ['seccion', 'Documentación para Anticrético'],
  ['entrada', '1. Alodial (Del día)'],
  [
    'entrada',
    '2. Contrato con Reconocimiento de firma (Recomendación en caso de que sea un inmueble de gran valor)',
  ],
];

/**
 * The button is a row of the column like the others, so its position is checked too.
 */
const BOTON: Esperada = ['whatsapp', 'WhatsApp'];
/**
 * Leaves the wording free but fails on a blank paragraph: three characters in a row must not be
 * spaces.
 */
const PARRAFO: Esperada = ['parrafo', /\S{3}/];

/**
 * 8 rows of its own and the 29 of DOCUMENTOS: 37 in all.
 */
const AYUDA: Esperada[] = [
  ['titulo', 'AYUDA'],
  ['seccion', 'QUIENES SOMOS'],
  ['parrafo', /^Tejaluna /],
  ['seccion', 'VISION'],
  PARRAFO,
  ['seccion', 'MISION'],
  PARRAFO,
  BOTON,
  ...DOCUMENTOS,
];

const SERVICIOS: Esperada[] = [
  ['titulo', 'SERVICIOS'],
  ['seccion', 'Servicios Rápidos'],
  ['entrada centrada', '1. Alodial (En el día) 250 Bs'],
  ['entrada centrada', '2. Vista Rápida (En el día) 200 Bs'],
  ['entrada', '3. Negativo a Nivel Nacional (24 / 48 Hrs) 400 Bs'],
  ['entrada', '4. Verificación de Inmueble en Derechos Reales (Al Instante) 150 Bs'],
  ['entrada', '5. Verificación de Documentación del Inmueble (Al Instante) 200 Bs'],
  ['seccion', 'Avalúos Inmobiliarios'],
  ['entrada', '1. Avalúo Terreo (0 - 100 m2) 400 Bs'],
  ['entrada', '2. Avalúo Construcción (0 \u2013 250 m2) 400 Bs'],
  ['entrada', '3. Avalúo Construcción (251 \u2013 500 m2) 500 Bs'],
  ['entrada', '4. Avalúo Departamento (0 \u2013 200 m2) 400 Bs'],
  ['entrada', '5. Avalúo Oficina (0 \u2013 200 m2) 400 Bs'],
  ['seccion', 'Otros'],
  ['entrada', '1. Corrección Datos de Identidad del Propietario (Ley 247)'],
  ['entrada', '2. Corrección Datos de Técnicos del Inmueble (Ley 247)'],
  ['entrada', '3. Contrato de Transferencia de Inmueble'],
  ['entrada', '4. Contrato de Anticrético'],
  ['entrada', '5. Contrato de Alquiler'],
  ['entrada', '6. Derecho de Propiedad'],
  ['entrada', '7. División de Inmueble'],
  ['entrada', '8. Cambio de Jurisdicción'],
  BOTON,
  ...DOCUMENTOS,
];

/**
 * In the pattern built from TELEFONO, the backslash escapes the number's leading "+". Unescaped,
 * it would repeat the space before it and the plus sign would not be matched.
 */
const POLITICAS: Esperada[] = [
  ['titulo', 'Politicas de Privacidad'],
  ['parrafo', /Tejaluna/],
  ['seccion', 'Información que es recogida'],
  PARRAFO,
  ['parrafo', /Facebook y Google/],
  ['seccion', 'Uso de la información recogida'],
  ['parrafo', /^Tejaluna /],
  ['seccion', 'Cookies'],
  PARRAFO,
  PARRAFO,
  ['seccion', 'Enlaces a Terceros'],
  PARRAFO,
  ['seccion', 'Control de su información personal'],
  ['parrafo', new RegExp(`WhatsApp o llamándonos a nuestro número \\${TELEFONO}$`)],
  ['parrafo', /^Tejaluna se reserva/],
];

/**
 * The first item names the case and is also the test id that filas looks up, so it must equal the
 * page's data-testid.
 */
const PAGINAS: [string, ComponentType, Esperada[]][] = [
  ['AyudaPage', AyudaPage, AYUDA],
  ['ServicesPage', ServicesPage, SERVICIOS],
  ['PoliticasPage', PoliticasPage, POLITICAS],
];

/**
 * Pushes the page over a first route before rendering, because the tests read its rows as soon as
 * this returns, without waiting.
 */
function abrir(Pagina: ComponentType) {
  const nav = new AppNavigator(
    () => ({ mapa: () => <p>mapa</p>, pagina: () => <Pagina /> }),
    () => {
      throw new Error('sin ruta');
    },
    'mapa',
  );
  void nav.pushNamed('pagina');
  render(<NavigatorView navigator={nav} />);
}

/** Each row of the column as its kind (the class after "info-") and its text. */
const filas = (testId: string) =>
  [...screen.getByTestId(testId).querySelector('.info-columna')!.children].map((el) => [
    el.className.replaceAll('info-', ''),
    el.textContent,
  ]);

describe('information pages', () => {
  it.each(PAGINAS)(
    '%s shows exactly its rows, in order, and no spinner',
    (id, Pagina, esperadas) => {
      abrir(Pagina);
      const vistas = filas(id);
      // Checked first because the loop walks the rendered rows only: a missing last row would
      // otherwise go unnoticed.
      expect(vistas).toHaveLength(esperadas.length);
      vistas.forEach(([clase, texto], i) => {
        const [claseEsperada, textoEsperado] = esperadas[i]!;
        // The index stands on both sides so that a failure shows which row differs.
        expect([i, clase]).toEqual([i, claseEsperada]);
        if (typeof textoEsperado === 'string') expect(texto).toBe(textoEsperado);
        else expect(texto).toMatch(textoEsperado);
      });
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  // "+591 700-00000" is reduced to "+59170000000". On ios it goes into the web address as it is;
  // elsewhere it is a query value, where the plus is encoded as %2B because a bare one can be read
  // as a space.
  it.each([
    ['AyudaPage', 'ios', 'https://wa.me/+59170000000'],
    ['AyudaPage', 'android', 'whatsapp://send?phone=%2B59170000000'],
    ['ServicesPage', 'ios', 'https://wa.me/+59170000000'],
    ['ServicesPage', 'android', 'whatsapp://send?phone=%2B59170000000'],
    ['ServicesPage', 'web', 'whatsapp://send?phone=%2B59170000000'],
  ] as const)('%s on %s opens %s, once per press', (id, platform, enlace) => {
    const abridorUrl = fakeAbridorUrl();
    installAdapters({ platform, abridorUrl });
    abrir(id === 'AyudaPage' ? AyudaPage : ServicesPage);
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    // Two presses give two entries, so a press is neither dropped nor doubled.
    expect(abridorUrl.calls).toEqual([enlace, enlace]);
  });

  it('a link that nothing opens is caught, changes nothing and is not waited for', () => {
    // A rejection surfaces unless a rejection handler is attached to it.
    const rechazo = Promise.reject(new Error('Sin aplicación para whatsapp://'));
    // Calling catch(handler) on a promise calls then(undefined, handler), which this spy records.
    // Awaiting a native promise would not go through the spied method, so the expectation also
    // tells handling from waiting.
    const then = vi.spyOn(rechazo, 'then');
    installAdapters({ platform: 'android', abridorUrl: { abrir: () => rechazo } });
    abrir(AyudaPage);
    // Taken before the press, to compare with the rows right after it.
    const antes = filas('AyudaPage');
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    expect(then).toHaveBeenCalledWith(undefined, expect.any(Function));
    expect(filas('AyudaPage')).toEqual(antes);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'the loading layer over cargando %s shows %i spinner, with nothing darkening the page',
    (cargando, n) => {
      render(<div>{_crearLoading({ cargando })}</div>);
      // queryAllByRole gives an empty list instead of throwing, so one expectation serves both 1
      // and 0.
      expect(screen.queryAllByRole('progressbar')).toHaveLength(n);
      expect(document.querySelector('.spinner-overlay')).toBeNull();
    },
  );
});
