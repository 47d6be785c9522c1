// The first module main.tsx imports, so it runs before the rest of the app's code is evaluated.
import { adelantarPrimeraBusqueda } from './pages/inicio/primeraBusqueda';
import { cargarFuentesInicio } from './theme/fuentes';

adelantarPrimeraBusqueda();
cargarFuentesInicio();
