// Renders the SVG sources in assets-src/ to the app's PNGs, GIF, icon font and notification sound,
// and the phone shells' icons, splash screens and notification resources.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import gifenc from 'gifenc';
import sharp from 'sharp';
import opentype from 'opentype.js';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';

const { GIFEncoder, applyPalette, quantize } = gifenc;

/**
 * Taken from the script's own location, so it can be run from any working directory.
 */
const raiz = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = (nombre) => join(raiz, 'assets-src', nombre);
const web = (nombre) => join(raiz, 'public/assets', nombre);
const android = (carpeta, nombre) => join(raiz, 'android/app/src/main/res', carpeta, nombre);
const ios = (nombre) => join(raiz, 'ios/App/App', nombre);

/**
 * Each entry is the source, the width in pixels and the files to write. One render serves all of
 * an entry's destinations.
 */
const PNGS = [
  ['logo-recortado.svg', 640, [web('LogoRecortado.png')]],
  ['marca.svg', 192, [web('LogoSimplificado.png')]],
  ['marca.svg', 288, [web('icon.png')]],
  ['location1.svg', 96, [web('location1.png')]],
  ['location2.svg', 96, [web('location2.png')]],
  ['location3.svg', 96, [web('location3.png')]],
  ['location4.svg', 96, [web('location4.png')]],
  ['location.svg', 96, [web('location.png')]],
  ['vendido.svg', 600, [web('vendido.png')]],
  ['logo-icon.svg', 96, [web('logo_icon.png'), android('drawable', 'logo_icon.png')]],
  ['logo128.svg', 128, [web('logo128.png'), android('drawable', 'logo128.png')]],
];

const escribir = (ruta, datos) => {
  mkdirSync(dirname(ruta), { recursive: true });
  writeFileSync(ruta, datos);
};

/**
 * Keyed by font weight. A text drawn in another weight finds no font here, so that weight has to
 * be added to the list first.
 */
const fuentes = Object.fromEntries(
  [400, 700, 800].map((peso) => {
    const archivo = join(
      raiz,
      `node_modules/@fontsource/raleway/files/raleway-latin-${peso}-normal.woff`,
    );
    const b = readFileSync(archivo);
    // A Node buffer can be a view into a larger block of memory, so only its own bytes are cut out
    // for the parser.
    return [peso, opentype.parse(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength))];
  }),
);

/**
 * Turns x="48" fill="red" into { x: '48', fill: 'red' }. It reads double-quoted values only, and
 * numbers stay text until the caller converts them.
 */
const atributos = (texto) =>
  Object.fromEntries([...texto.matchAll(/([\w-]+)="([^"]*)"/g)].map(([, k, v]) => [k, v]));

// resvg has no WOFF support, so every <text> is laid out here in Raleway and replaced by paths.
function textoATrazos(svg) {
  return svg.replace(/<text\b([^>]*)>([\s\S]*?)<\/text>/g, (_, attrs, contenido) => {
    const a = atributos(attrs);
    const fuente = fuentes[Number(a['font-weight'] ?? 400)];
    const tam = Number(a['font-size']);
    const espacio = Number(a['letter-spacing'] ?? 0);
    // Splits the text into runs of one colour: group 3 is bare text, group 2 the inside of a
    // tspan. A tspan contributes only its fill; position, size and weight come from the text
    // element.
    const tramos = [...contenido.matchAll(/<tspan\b([^>]*)>([^<]*)<\/tspan>|([^<]+)/g)].map((m) =>
      m[3] !== undefined
        ? { texto: m[3], fill: a.fill }
        : { texto: m[2], fill: atributos(m[1]).fill ?? a.fill },
    );
    const glifos = tramos.flatMap(({ texto, fill }) =>
      fuente.stringToGlyphs(texto).map((g) => ({ g, fill })),
    );
    const escala = tam / fuente.unitsPerEm;
    const avances = glifos.map(({ g }, i) => {
      // Kerning and letter spacing apply between two glyphs, so the last one gets neither.
      // Otherwise the total width would be too large and centred text would sit too far left.
      const kern = i + 1 < glifos.length ? fuente.getKerningValue(g, glifos[i + 1].g) : 0;
      return (g.advanceWidth + kern) * escala + (i + 1 < glifos.length ? espacio : 0);
    });
    const ancho = avances.reduce((s, v) => s + v, 0);
    // For x = 100 and a width of 40, the text starts at 100 by default, at 80 for middle and at 60
    // for end.
    const ancla = { middle: 0.5, end: 1 }[a['text-anchor']] ?? 0;
    let x = Number(a.x) - ancho * ancla;
    return glifos
      .map(({ g, fill }, i) => {
        const d = g.getPath(x, Number(a.y), tam).toPathData(2);
        x += avances[i];
        // A space has no outline and gives no path, but x has already moved on by its advance.
        return d ? `<path d="${d}" fill="${fill}"/>` : '';
      })
      .join('');
  });
}

const simboloMarca = readFileSync(src('marca.svg'), 'utf8').match(/<symbol[\s\S]*?<\/symbol>/)[0];

function prepararSvg(svg) {
  // An SVG that uses the mark without defining it gets the symbol from marca.svg right after its
  // opening tag, so the reference resolves within the same document.
  const conMarca =
    svg.includes('href="#marca"') && !svg.includes('<symbol id="marca"')
      ? svg.replace(/<svg\b[^>]*>/, (inicio) => `${inicio}<defs>${simboloMarca}</defs>`)
      : svg;
  return textoATrazos(conMarca);
}

/**
 * Only the width is given; the height follows from the drawing's proportions. System fonts stay
 * off, so the result does not depend on the machine.
 */
const renderizar = (svg, ancho) =>
  new Resvg(prepararSvg(svg), {
    fitTo: { mode: 'width', value: ancho },
    font: { loadSystemFonts: false },
  }).render();

for (const [fuente, ancho, destinos] of PNGS) {
  const png = renderizar(readFileSync(src(fuente), 'utf8'), ancho).asPng();
  for (const destino of destinos) escribir(destino, png);
}

// Loading spinner: the arc turns a full circle in 12 frames; pixels are composited over a dark matte and
// the mostly transparent ones become the GIF's transparent colour.
function construirGif() {
  const plantilla = readFileSync(src('cargando.svg'), 'utf8');
  const cuadros = 12;
  const mate = [0x1f, 0x1c, 0x1c];
  const gif = GIFEncoder();
  for (let i = 0; i < cuadros; i++) {
    // Each frame adds 30 degrees, so frame 3 has rotate(90 48 48). The source must contain exactly
    // rotate(0 48 48), or every frame would come out the same.
    const svg = plantilla.replace('rotate(0 48 48)', `rotate(${(360 / cuadros) * i} 48 48)`);
    const imagen = renderizar(svg, 96);
    const { width, height } = imagen;
    const rgba = new Uint8Array(imagen.pixels);
    const transparente = [];
    for (let p = 0; p < rgba.length; p += 4) {
      const alfa = rgba[p + 3] / 255;
      // Collected now, because the alpha is overwritten with 255 just below and could no longer be
      // tested.
      if (alfa < 0.4) transparente.push(p / 4);
      // The colour is added unscaled, as suits values already multiplied by their alpha. At alpha
      // 0.6, a stored 100 over a matte of 31 gives 100 + 12.4, so 112.
      for (let c = 0; c < 3; c++) rgba[p + c] = Math.round(rgba[p + c] + mate[c] * (1 - alfa));
      rgba[p + 3] = 255;
    }
    // A GIF frame holds at most 256 colours. Asking for 255 leaves room for the transparent entry,
    // which is appended after the pixels have been matched so that no visible pixel can be
    // assigned to it.
    const paleta = quantize(rgba, 255);
    const indices = applyPalette(rgba, paleta);
    const indiceTransparente = paleta.length;
    paleta.push([0, 0, 0]);
    for (const p of transparente) indices[p] = indiceTransparente;
    // Disposal 2 clears each frame before the next, so earlier positions of the arc do not remain.
    // Twelve frames of 80 ms make one turn in 0.96 s.
    gif.writeFrame(indices, width, height, {
      palette: paleta,
      delay: 80,
      transparent: true,
      transparentIndex: indiceTransparente,
      dispose: 2,
    });
  }
  gif.finish();
  escribir(web('jar-loading.gif'), gif.bytes());
}

// Two-tone chime (A5 then E6), each note a struck bell with a short attack and exponential decay.
function construirSonido() {
  const frecuencia = 44100;
  const duracion = 0.7;
  const notas = [
    { hz: 880, inicio: 0, decae: 7 },
    { hz: 1318.51, inicio: 0.16, decae: 5 },
  ];
  // 44100 samples a second for 0.7 s gives 30870 samples, at two bytes each.
  const muestras = Math.round(frecuencia * duracion);
  const datos = Buffer.alloc(muestras * 2);
  for (let n = 0; n < muestras; n++) {
    const t = n / frecuencia;
    let v = 0;
    for (const { hz, inicio, decae } of notas) {
      const u = t - inicio;
      if (u < 0) continue;
      // The volume rises in a straight line over the first 5 ms while the decay already runs. With
      // a decay of 7, about half is left after 0.1 s.
      const envolvente = Math.min(1, u / 0.005) * Math.exp(-decae * u);
      v += envolvente * (Math.sin(2 * Math.PI * hz * u) + 0.3 * Math.sin(4 * Math.PI * hz * u));
    }
    // Fades the last 30 ms towards zero, so the sound does not end in a click.
    const cola = Math.min(1, (duracion - t) / 0.03);
    // Limited to -1..1 before scaling, because writeInt16LE throws on values outside 16 bits.
    datos.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v * 0.42 * cola)) * 32767), n * 2);
  }
  // The standard 44-byte WAV header for uncompressed 16-bit mono. The RIFF size leaves out its own
  // first 8 bytes, hence 36 plus the data. The byte rate, block size and bit depth must change
  // together if the sample format does.
  const cabecera = Buffer.alloc(44);
  cabecera.write('RIFF', 0);
  cabecera.writeUInt32LE(36 + datos.length, 4);
  cabecera.write('WAVE', 8);
  cabecera.write('fmt ', 12);
  cabecera.writeUInt32LE(16, 16);
  cabecera.writeUInt16LE(1, 20);
  cabecera.writeUInt16LE(1, 22);
  cabecera.writeUInt32LE(frecuencia, 24);
  cabecera.writeUInt32LE(frecuencia * 2, 28);
  cabecera.writeUInt16LE(2, 32);
  cabecera.writeUInt16LE(16, 34);
  cabecera.write('data', 36);
  cabecera.writeUInt32LE(datos.length, 40);
  const wav = Buffer.concat([cabecera, datos]);
  escribir(android('raw', 'samsung_j2_prime_whatsapp.wav'), wav);
  escribir(ios('samsung_j2_prime_whatsapp.wav'), wav);
}

// Icon font IconosApp: the save symbol at U+E802.
async function construirFuente() {
  const flujo = new SVGIcons2SVGFontStream({
    fontName: 'IconosApp',
    fontHeight: 1000,
    normalize: true,
    log: () => {},
  });
  const partes = [];
  flujo.on('data', (parte) => partes.push(parte));
  // The listeners are attached before anything is written, so no chunk, end or error can be
  // missed.
  const terminado = new Promise((resolve, reject) => flujo.on('end', resolve).on('error', reject));
  const glifo = Readable.from([readFileSync(src('glifos/guardar.svg'))]);
  // The font stream reads the glyph's name and code point from this property on the input stream.
  glifo.metadata = { name: 'guardar', unicode: ['\uE802'] };
  flujo.write(glifo);
  flujo.end();
  await terminado;
  // The zero timestamp keeps the time of the run out of the font file.
  const ttf = svg2ttf(Buffer.concat(partes.map((p) => Buffer.from(p))).toString('utf8'), {
    ts: 0,
    description: 'Iconos de Tejaluna',
    version: '1.0',
  });
  escribir(join(raiz, 'src/theme/IconosApp.ttf'), Buffer.from(ttf.buffer));
}

// Densities of Android's resource folders, as scale factors of mdpi.
const DENSIDADES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const FONDO = '#221F1F';

/**
 * A mask: blended with dest-in, it keeps the icon's pixels under the circle and makes the corners
 * transparent.
 */
const circulo = (lado) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${lado}" height="${lado}"><circle cx="${lado / 2}" cy="${lado / 2}" r="${lado / 2}"/></svg>`,
  );

/**
 * App icons: Android's adaptive layers (the mark inside the launcher's safe zone over the dark
 * background colour) and the square and round icons of launchers before them; iOS's one
 * 1024-point icon, opaque as the App Store requires.
 */
async function construirIconos() {
  const icono = readFileSync(src('icono-app.svg'), 'utf8');
  const primerPlano = readFileSync(src('icono-primer-plano.svg'), 'utf8');
  for (const [densidad, escala] of Object.entries(DENSIDADES)) {
    const carpeta = `mipmap-${densidad}`;
    // Launcher icons measure 48 units and adaptive layers 108, so hdpi at 1.5 gives 72 and 162
    // pixels.
    const lado = 48 * escala;
    const cuadrado = renderizar(icono, lado).asPng();
    escribir(android(carpeta, 'ic_launcher.png'), cuadrado);
    const redondo = await sharp(cuadrado)
      .composite([{ input: circulo(lado), blend: 'dest-in' }])
      .png()
      .toBuffer();
    escribir(android(carpeta, 'ic_launcher_round.png'), redondo);
    escribir(
      android(carpeta, 'ic_launcher_foreground.png'),
      renderizar(primerPlano, 108 * escala).asPng(),
    );
  }
  const appStore = await sharp(renderizar(icono, 1024).asPng()).removeAlpha().png().toBuffer();
  escribir(ios('Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'), appStore);
}

/** The logo centred on the dark ground, its width a share of the shorter side. */
async function pantallaInicio(ancho, alto) {
  // The logo takes half of the shorter side: 160 pixels on 320 x 480, and 1366 on the square of
  // 2732.
  const logo = renderizar(
    readFileSync(src('logo-recortado.svg'), 'utf8'),
    Math.round(Math.min(ancho, alto) * 0.5),
  ).asPng();
  return sharp({ create: { width: ancho, height: alto, channels: 3, background: FONDO } })
    .composite([{ input: logo, gravity: 'centre' }])
    .png()
    .toBuffer();
}

// Android's portrait splash sizes per density, those of Capacitor's template.
const INICIO_ANDROID = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

/** Splash screens, portrait only as the app is: Android's per density, iOS's one square image. */
async function construirInicio() {
  // The plain drawable folder is the one Android falls back on when no density or orientation
  // folder fits.
  escribir(android('drawable', 'splash.png'), await pantallaInicio(...INICIO_ANDROID.mdpi));
  for (const [densidad, [ancho, alto]] of Object.entries(INICIO_ANDROID)) {
    escribir(android(`drawable-port-${densidad}`, 'splash.png'), await pantallaInicio(ancho, alto));
  }
  // Rendered once and written under three names, so the image set's entries are identical.
  const cuadrada = await pantallaInicio(2732, 2732);
  for (const sufijo of ['', '-1', '-2']) {
    escribir(ios(`Assets.xcassets/Splash.imageset/splash-2732x2732${sufijo}.png`), cuadrada);
  }
}

// Each builder writes its own files and reads none that another made, so their order is free. The
// asynchronous ones are awaited in turn, and a failure stops those after it.
construirGif();
construirSonido();
await construirIconos();
await construirInicio();
await construirFuente();
