// The start's first steps, run before the bulk of the app has loaded.
import { adelantarPrimeraBusqueda } from './pages/inicio/primeraBusqueda';
import { cargarFuentesInicio } from './theme/fuentes';

adelantarPrimeraBusqueda();
cargarFuentesInicio();
