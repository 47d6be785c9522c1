import type { CamposBusqueda } from './busqueda';
import { apiBase, postForm } from './http';
import { camposUbicacion, resultadoListado } from './PublicacionesProvider';
import type { ResultadoListado } from './records';

/** The map search; each map screen makes its own. */
export class MapaProvider {
  readonly url: string;

  constructor(url: string = apiBase()) {
    this.url = url;
  }

  async postmapa(campos: CamposBusqueda, idUsuario: number): Promise<ResultadoListado> {
    const answer = await postForm(this.url + '/ListarPublicacionesMapa2023', [
      ['Moneda', ''],
      ['TipoOperacion', campos.tipoOperacion],
      ['TipoInmueble', campos.tipoInmueble],
      ['Precio', campos.precio],
      ...camposUbicacion(campos),
      ['idUsuario', idUsuario],
    ]);
    return resultadoListado(answer);
  }
}
