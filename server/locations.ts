// Bolivia's nine departments, their provinces and the main town of each province (with a few more
// towns around the big cities). Coordinates are approximate: they place demo listings and answer
// the point look-up, nothing more precise.

export interface Pueblo {
  /**
   * The name is the key `lugar` looks up, compared exactly, so accents and capitals count. It need
   * not be unique: Totora stands once under Cochabamba and once under Oruro.
   */
  nombre: string;
  /**
   * Decimal degrees, negative to the south. A new town has to fall inside `LIMITES`, or
   * `direccionDe` turns its own coordinates away before measuring any distance.
   */
  lat: number;
  /**
   * Decimal degrees, negative to the west of Greenwich, as all of Bolivia is.
   */
  lng: number;
}

interface ProvinciaDatos {
  /**
   * Unique only within its department: Cercado is a province of Cochabamba, Oruro, Tarija and
   * Beni, so a province has to be identified together with its department.
   */
  nombre: string;
  /**
   * The province's towns in the order given to `p`. Murillo has two, La Paz and then El Alto.
   */
  ciudades: Pueblo[];
}

interface DepartamentoDatos {
  nombre: string;
  provincias: ProvinciaDatos[];
}

/**
 * Builds one province row from its name and any number of towns. Each tuple is name, latitude,
 * longitude; the two numbers have the same type, so the compiler does not notice them swapped. A
 * province given no towns is still valid but adds nothing to `LUGARES`, so no point could ever
 * resolve to it.
 */
function p(nombre: string, ...ciudades: [string, number, number][]): ProvinciaDatos {
  return { nombre, ciudades: ciudades.map(([n, lat, lng]) => ({ nombre: n, lat, lng })) };
}

/**
 * Copied into every entry of `LUGARES` and from there into the answers of `direccionDe`.
 */
export const PAIS = 'Bolivia';

/**
 * The order matters: `LUGARES` keeps it, and both the search by name and the search by distance
 * settle a tie in favour of the earlier town.
 */
export const DEPARTAMENTOS: DepartamentoDatos[] = [
  {
    nombre: 'La Paz',
    provincias: [
      p('Murillo', ['La Paz', -16.4958, -68.1333], ['El Alto', -16.5047, -68.1633]),
      p('Omasuyos', ['Achacachi', -16.0475, -68.6853]),
      p('Pacajes', ['Coro Coro', -17.1667, -68.45]),
      p('Camacho', ['Puerto Acosta', -15.5333, -69.25]),
      p('Muñecas', ['Chuma', -15.3833, -68.9167]),
      p('Larecaja', ['Sorata', -15.7733, -68.65]),
      p('Franz Tamayo', ['Apolo', -14.7167, -68.5]),
      p('Ingavi', ['Viacha', -16.6533, -68.3017]),
      p('Loayza', ['Luribay', -17.0583, -67.6583]),
      p('Inquisivi', ['Inquisivi', -16.9167, -67.1333]),
      p('Sud Yungas', ['Chulumani', -16.4083, -67.5292]),
      p('Los Andes', ['Pucarani', -16.4, -68.4833]),
      p('Aroma', ['Sica Sica', -17.3333, -67.7333]),
      p('Nor Yungas', ['Coroico', -16.1833, -67.7333]),
      p('Abel Iturralde', ['Ixiamas', -13.7667, -68.1333]),
      p('Bautista Saavedra', ['Charazani', -15.1833, -69.0]),
      p('Manco Kapac', ['Copacabana', -16.1667, -69.0864]),
      p('Gualberto Villarroel', ['San Pedro de Curahuara', -17.65, -68.0667]),
      p('José Manuel Pando', ['Santiago de Machaca', -17.0667, -69.2]),
      p('Caranavi', ['Caranavi', -15.8333, -67.5667]),
    ],
  },
  {
    nombre: 'Cochabamba',
    provincias: [
      p('Cercado', ['Cochabamba', -17.3895, -66.1568]),
      p('Campero', ['Aiquile', -18.2, -65.1833]),
      p('Ayopaya', ['Independencia', -17.0833, -66.8167]),
      p('Esteban Arce', ['Tarata', -17.6167, -66.0167]),
      p('Arani', ['Arani', -17.5667, -65.7667]),
      p('Arque', ['Arque', -17.8, -66.3833]),
      p('Capinota', ['Capinota', -17.7167, -66.2667]),
      p('Germán Jordán', ['Cliza', -17.5833, -65.9333]),
      p('Quillacollo', ['Quillacollo', -17.3975, -66.2817]),
      p('Chapare', ['Sacaba', -17.4042, -66.0408]),
      p('Tapacarí', ['Tapacarí', -17.5167, -66.6167]),
      p('Carrasco', ['Totora', -17.7167, -65.1833]),
      p('Mizque', ['Mizque', -17.9333, -65.3167]),
      p('Punata', ['Punata', -17.55, -65.8333]),
      p('Bolívar', ['Bolívar', -17.9667, -66.5333]),
      p('Tiraque', ['Tiraque', -17.4167, -65.7167]),
    ],
  },
  {
    nombre: 'Santa Cruz',
    provincias: [
      p('Andrés Ibáñez', ['Santa Cruz de la Sierra', -17.7833, -63.1821]),
      p('Ignacio Warnes', ['Warnes', -17.5167, -63.1667]),
      p('José Miguel de Velasco', ['San Ignacio de Velasco', -16.3667, -60.95]),
      p('Ichilo', ['Buena Vista', -17.45, -63.6667]),
      p('Chiquitos', ['San José de Chiquitos', -17.85, -60.75]),
      p('Sara', ['Portachuelo', -17.35, -63.3833]),
      p('Cordillera', ['Lagunillas', -19.6333, -63.6667]),
      p('Vallegrande', ['Vallegrande', -18.4833, -64.1]),
      p('Florida', ['Samaipata', -18.1781, -63.8756]),
      p('Obispo Santistevan', ['Montero', -17.3333, -63.25]),
      p('Ñuflo de Chávez', ['Concepción', -16.1333, -62.0333]),
      p('Ángel Sandóval', ['San Matías', -16.3667, -58.4]),
      p('Manuel María Caballero', ['Comarapa', -17.9167, -64.5333]),
      p('Germán Busch', ['Puerto Suárez', -18.95, -57.8]),
      p('Guarayos', ['Ascensión de Guarayos', -15.8833, -63.1833]),
    ],
  },
  {
    nombre: 'Oruro',
    provincias: [
      p('Cercado', ['Oruro', -17.9833, -67.15]),
      p('Abaroa', ['Challapata', -18.9, -66.7833]),
      p('Carangas', ['Corque', -18.35, -67.6833]),
      p('Sajama', ['Curahuara de Carangas', -17.8667, -68.4167]),
      p('Litoral', ['Huachacalla', -18.7833, -68.25]),
      p('Poopó', ['Poopó', -18.3833, -66.9667]),
      p('Pantaleón Dalence', ['Huanuni', -18.2833, -66.8333]),
      p('Ladislao Cabrera', ['Salinas de Garci Mendoza', -19.6333, -67.6833]),
      p('Sabaya', ['Sabaya', -19.0167, -68.3667]),
      p('Saucarí', ['Toledo', -18.1833, -67.4]),
      p('Tomás Barrón', ['Eucaliptus', -17.5833, -67.5167]),
      p('Sur Carangas', ['Santiago de Andamarca', -18.7667, -67.6167]),
      p('San Pedro de Totora', ['Totora', -17.7333, -68.1]),
      p('Sebastián Pagador', ['Santiago de Huari', -19.0167, -66.7667]),
      p('Mejillones', ['La Rivera', -19.0, -68.65]),
      p('Nor Carangas', ['Huayllamarca', -17.8333, -67.95]),
    ],
  },
  {
    nombre: 'Potosí',
    provincias: [
      p('Tomás Frías', ['Potosí', -19.5836, -65.7531]),
      p('Rafael Bustillo', ['Uncía', -18.4667, -66.5667]),
      p('Cornelio Saavedra', ['Betanzos', -19.55, -65.45]),
      p('Chayanta', ['Colquechaca', -18.7, -66.0]),
      p('Charcas', ['San Pedro de Buena Vista', -18.2833, -65.9833]),
      p('Nor Chichas', ['Cotagaita', -20.8167, -65.6667]),
      p('Alonso de Ibáñez', ['Sacaca', -18.0833, -66.3833]),
      p('Sur Chichas', ['Tupiza', -21.4333, -65.7167]),
      p('Nor Lípez', ['Colcha K', -20.7333, -67.6667]),
      p('Sur Lípez', ['San Pablo de Lípez', -21.6833, -66.6167]),
      p('José María Linares', ['Puna', -19.8, -65.5]),
      p('Antonio Quijarro', ['Uyuni', -20.4597, -66.825]),
      p('Bernardino Bilbao', ['Arampampa', -17.9, -66.1]),
      p('Daniel Campos', ['Llica', -19.85, -68.25]),
      p('Modesto Omiste', ['Villazón', -22.0867, -65.5942]),
      p('Enrique Baldivieso', ['San Agustín', -21.15, -67.6833]),
    ],
  },
  {
    nombre: 'Chuquisaca',
    provincias: [
      p('Oropeza', ['Sucre', -19.0333, -65.2627]),
      p('Juana Azurduy de Padilla', ['Villa Azurduy', -20.1, -64.4167]),
      p('Jaime Zudáñez', ['Zudáñez', -19.1, -64.7]),
      p('Tomina', ['Padilla', -19.3167, -64.3]),
      p('Hernando Siles', ['Monteagudo', -19.8, -63.95]),
      p('Yamparáez', ['Tarabuco', -19.1833, -64.9167]),
      p('Nor Cinti', ['Camargo', -20.65, -65.2]),
      p('Sud Cinti', ['Villa Abecia', -21.0, -65.3667]),
      p('Belisario Boeto', ['Villa Serrano', -19.1167, -64.3167]),
      p('Luis Calvo', ['Villa Vaca Guzmán', -19.9667, -63.75]),
    ],
  },
  {
    nombre: 'Tarija',
    provincias: [
      p('Cercado', ['Tarija', -21.5355, -64.7296]),
      p('Aniceto Arce', ['Padcaya', -21.8833, -64.7167]),
      p('Gran Chaco', ['Yacuiba', -22.0167, -63.6833]),
      p('Avilés', ['Uriondo', -21.7, -64.6667]),
      p('Méndez', ['San Lorenzo', -21.4167, -64.75]),
      p("Burnet O'Connor", ['Entre Ríos', -21.5333, -64.1667]),
    ],
  },
  {
    nombre: 'Beni',
    provincias: [
      p('Cercado', ['Trinidad', -14.8333, -64.9]),
      p('Vaca Díez', ['Riberalta', -11.0, -66.0667]),
      p('José Ballivián', ['Reyes', -14.3, -67.3333]),
      p('Yacuma', ['Santa Ana del Yacuma', -13.75, -65.4167]),
      p('Moxos', ['San Ignacio de Moxos', -14.9833, -65.6333]),
      p('Marbán', ['Loreto', -15.1833, -64.7667]),
      p('Mamoré', ['San Joaquín', -13.05, -64.6667]),
      p('Iténez', ['Magdalena', -13.2667, -64.05]),
    ],
  },
  {
    nombre: 'Pando',
    provincias: [
      p('Nicolás Suárez', ['Cobija', -11.0267, -68.7692]),
      p('Manuripi', ['Puerto Rico', -11.1, -67.55]),
      p('Madre de Dios', ['Puerto Gonzalo Moreno', -11.0167, -66.9667]),
      p('Abuná', ['Santa Rosa del Abuná', -10.3833, -67.2]),
      p('Federico Román', ['Nueva Esperanza', -10.05, -65.35]),
    ],
  },
];

/** A town together with the names of the levels above it, as listings carry them. */
export interface Lugar extends Pueblo {
  pais: string;
  departamento: string;
  provincia: string;
}

/**
 * The tree flattened once, when the module loads, into one row per town that carries the names
 * above it. Murillo's two towns become two rows with the same province and department. The spread
 * makes new objects, so changing `DEPARTAMENTOS` afterwards does not reach this list.
 */
export const LUGARES: Lugar[] = DEPARTAMENTOS.flatMap((d) =>
  d.provincias.flatMap((pr) =>
    pr.ciudades.map((c) => ({ ...c, pais: PAIS, departamento: d.nombre, provincia: pr.nombre })),
  ),
);

/**
 * Finds a town by name for callers that need it to exist: an unknown name throws instead of
 * returning undefined, so a misspelt town fails at once.
 */
export function lugar(ciudad: string): Lugar {
  // The first match wins, so "Totora" gives the one in Carrasco, Cochabamba, which is listed
  // before the one in Oruro.
  const found = LUGARES.find((l) => l.nombre === ciudad);
  if (!found) throw new Error(`Ciudad desconocida: ${ciudad}`);
  return found;
}

/** Distance in km between two points (haversine). */
export function distanciaKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // The coordinates are in degrees while `Math.sin` and `Math.cos` take radians.
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  // The squared half-chord between the points on a unit sphere, 0 for the same point. The cosines
  // shrink the longitude part, since meridians draw together away from the equator.
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  // 6371 is the Earth's mean radius in km, so the result is in km. One degree of latitude along a
  // meridian gives a = 0.0000762, whose root is 0.00873, and so about 111.2 km.
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/** Points this close to a town belong to it; farther away only the province is known. */
export const RADIO_CIUDAD_KM = 15;

/**
 * A plain rectangle around the country, not its border: a point just across the frontier can lie
 * inside it and is then given the nearest Bolivian town's province.
 */
const LIMITES = { latMin: -22.95, latMax: -9.6, lngMin: -69.7, lngMax: -57.4 };

export interface Direccion {
  Pais: string;
  Departamento: string;
  Provincia: string;
  /**
   * Null in two cases: the point is outside `LIMITES`, when the other three fields are empty too,
   * or it is too far from the nearest town, when they are filled in.
   */
  ciudad: string | null;
}

/** The place of a point: the nearest town's province, and the town itself when it is close. */
export function direccionDe(lat: number, lng: number): Direccion {
  // The comparisons are strict, so a point exactly on an edge counts as inside.
  const fuera =
    lat < LIMITES.latMin || lat > LIMITES.latMax || lng < LIMITES.lngMin || lng > LIMITES.lngMax;
  // Without this exit the search below would find a nearest town for any point on Earth, however
  // distant.
  if (fuera) return { Pais: '', Departamento: '', Provincia: '', ciudad: null };
  // Only a starting value: the infinite distance beside it lets the first town measured replace
  // it.
  let mejor = LUGARES[0];
  let mejorKm = Infinity;
  // Measures every town on each call, which is fine for a list this short. Towns compete on
  // distance alone, whatever their province: El Alto lies about 3.4 km from La Paz, so near both
  // the closer one wins.
  for (const l of LUGARES) {
    const km = distanciaKm(lat, lng, l.lat, l.lng);
    if (km < mejorKm) {
      mejor = l;
      mejorKm = km;
    }
  }
  // The province is that of the nearest town, not one found from real boundaries. A point 0.1
  // degrees north of Cobija is about 11.1 km away and gets the town; at 0.2 degrees, about 22.2
  // km, it keeps Pando and Nicolás Suárez but `ciudad` is null.
  return {
    Pais: mejor.pais,
    Departamento: mejor.departamento,
    Provincia: mejor.provincia,
    ciudad: mejorKm <= RADIO_CIUDAD_KM ? mejor.nombre : null,
  };
}
