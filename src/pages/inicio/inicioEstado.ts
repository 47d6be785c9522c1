// The state of the map home screen and its steps: opening, search, markers and filter; the own
// position and the opening's late steps live beside it. The screen component draws it and
// redraws on `redibujar`.
import { adapters } from '../../platform';
import type { MarcadorGoogle, VistaGoogle } from '../../platform/mapaGoogle';
import type { PuntoPrecio, VistaTeselas } from '../../platform/mapaTeselas';
import type { DisponibilidadServicios } from '../../platform/serviciosMapa';
import { PreferenciasUsuario } from '../../preferencias/PreferenciasUsuario';
import { comentariosProvider, type ComentariosProvider } from '../../providers/ComentariosProvider';
import { mensajeDeFallo, RespuestaSinLista } from '../../providers/http';
import { MapaProvider, type FichaMapa, type ListadoMapa } from '../../providers/MapaProvider';
import type { listarPerfil } from '../../providers/PerfilProvider';
import type { ArbolUbicaciones, FichaUsuario } from '../../providers/records';
import { idUsuarioSesion, repararPendientes, usuarioSesion } from '../../providers/sesion';
import type { AppNavigator } from '../../routes/AppNavigator';
import { abrirDetalle } from '../../routes/abrirDetalle';
import type * as ModuloFiltroBusqueda from '../../widgets/FiltroBusqueda';
import { pintarMarcadores, puntosTeselas } from './marcadoresInicio';
import { loadicons, paintTappedImage, type IconosTipo } from './pinesMapa';
import { PosicionInicio } from './posicionInicio';
import { UltimaRespuesta } from '../../widgets/estadoPantalla';
import { _MostrarAlerta, mostrarFallo } from '../../widgets/toast';
import {
  aplicarResultado,
  argumentosFiltro,
  busquedaCompleta,
  camposBusqueda,
  conLimites,
  FILTRO_INICIAL,
  filtroActivo,
  releerFiltro,
  restaurarFiltro,
  type EstadoFiltro,
} from '../../utils/filtroGuardado';
import { realConPunto } from '../../utils/precio';
import { programarPasosTardios, refrescarPerfil } from './pasosTardios';

type ModuloFiltro = typeof ModuloFiltroBusqueda;

export interface DependenciasInicio {
  navigator: AppNavigator;
  prefs?: PreferenciasUsuario;
  mapa?: MapaProvider;
  comentarios?: ComentariosProvider;
  obtenerUbicaciones?: () => Promise<ArbolUbicaciones>;
  perfil?: typeof listarPerfil;
  cargarIconos?: () => Promise<IconosTipo>;
  pintar?: typeof paintTappedImage;
}

export class EstadoInicio {
  readonly navigator: AppNavigator;
  readonly prefs: PreferenciasUsuario;
  private readonly mapa: MapaProvider;
  private readonly comentarios: ComentariosProvider;
  private readonly deps: DependenciasInicio;

  idUsuarioActual = 0;
  filtro: EstadoFiltro = { ...FILTRO_INICIAL };
  textoBusqueda = '';
  resumenResultados = '';
  cargando = false;
  servicesAvailability: DisponibilidadServicios = 'desconocido';
  marcadoresGoogle: readonly MarcadorGoogle[] = [];
  marcadoresMapa: readonly PuntoPrecio[] = [];
  ubicaciones: ArbolUbicaciones = [];
  iconos: IconosTipo | null = null;
  /** Still on the stack: late answers after that change nothing. */
  mostrado = true;
  /** Takes the focus from the search field; the screen sets it. */
  quitarFoco: () => void = () => undefined;
  readonly posicion = new PosicionInicio(this);

  private publicaciones: readonly FichaMapa[] = [];
  /** The whole record of a listing of `publicaciones`, by its position. */
  private publicacion: ListadoMapa['publicacion'] = () => Promise.reject(new Error('sin búsqueda'));
  /** Each marker's listing, by its position in `publicaciones`. */
  private porMarcador = new Map<string, number>();
  private readonly busquedas = new UltimaRespuesta();
  private version = 0;
  private readonly oyentes = new Set<() => void>();
  private mapaListo!: () => void;
  /** Settles when the first map view (either kind) has been created. */
  private readonly mapaCreado = new Promise<void>((listo) => (this.mapaListo = listo));

  constructor(deps: DependenciasInicio) {
    this.deps = deps;
    this.navigator = deps.navigator;
    this.prefs = deps.prefs ?? new PreferenciasUsuario();
    this.mapa = deps.mapa ?? new MapaProvider();
    this.comentarios = deps.comentarios ?? comentariosProvider();
  }

  /**
   * An arrow property, so it keeps `this` when passed on by itself. A listener added twice is held
   * once, and the returned function removes it.
   */
  subscribe = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };

  getVersion = (): number => this.version;

  redibujar(): void {
    if (!this.mostrado) return;
    // Raised before the listeners run, so one that reads `getVersion` sees the new number.
    this.version++;
    for (const oyente of this.oyentes) oyente();
  }

  abrir(): void {
    repararPendientes();
    const usuario = usuarioSesion();
    if (usuario) {
      this.idUsuarioActual = idUsuarioSesion();
      this.redibujar();
    }
    this.filtro = restaurarFiltro(this.filtro, this.prefs.filtro);
    void this.checkPlayServices();
    const primeraBusqueda = this._getBusquedaFiltro();
    programarPasosTardios(
      this,
      { comentarios: this.comentarios, obtenerUbicaciones: this.deps.obtenerUbicaciones },
      usuario,
      Promise.all([primeraBusqueda, this.mapaCreado]),
    );
    this.redibujar();
  }

  /** Rewrites the four profile values into the stored user, if that user is still logged in. */
  listarperfi(abierto: FichaUsuario): Promise<void> {
    return refrescarPerfil(this, abierto, this.deps.perfil);
  }

  async checkPlayServices(): Promise<void> {
    let respuesta: DisponibilidadServicios;
    try {
      respuesta = await adapters.serviciosMapa.verificar();
    } catch {
      respuesta = 'desconocido';
    }
    if (!this.mostrado) return;
    this.servicesAvailability = respuesta;
    // Only the Google map draws the pins: the tile map's first view does not wait on their loads.
    if (respuesta !== 'faltan') void this.loadicons();
    this.loadMarkers();
    this.redibujar();
  }

  /** A Google map that cannot start (no key, no SDK): the tile map takes its place. */
  alFallarGoogle(error: unknown): void {
    console.error('El mapa de Google no arrancó; se muestra el mapa de teselas.', error);
    if (!this.mostrado) return;
    this.servicesAvailability = 'faltan';
    this.loadMarkers();
    this.redibujar();
  }

  async loadicons(): Promise<void> {
    try {
      this.iconos = await (this.deps.cargarIconos ?? loadicons)();
    } catch {
      return;
    }
    // Only the Google map's markers wait for the pins.
    if (this.servicesAvailability !== 'faltan') this.loadMarkers();
  }

  /** The search field's submit and its search button. */
  buscarTexto(textoCampo: string): void {
    this.textoBusqueda = textoCampo;
    void this._getBusquedaFiltro();
    this.redibujar();
  }

  /** Runs the search; only the latest one started is applied. */
  async _getBusquedaFiltro(): Promise<void> {
    if (this.filtro.misPub !== '0' && this.idUsuarioActual === 0)
      void this.navigator.pushNamed('/');
    const vigente = this.busquedas.turno();
    this.cargando = true;
    this.redibujar();
    const completa = busquedaCompleta(this.filtro, this.textoBusqueda);
    try {
      const [listado] = await this.mapa.postmapa(
        camposBusqueda(this.filtro, this.textoBusqueda),
        this.idUsuarioActual,
      );
      if (!vigente()) return;
      if (!Array.isArray(listado.publicaciones))
        throw new RespuestaSinLista(listado.mensaje ?? null);
      const publicaciones = listado.publicaciones;
      let filtro = conLimites(this.filtro, listado);
      // A text or a filter narrows the bounds: the range waits for a search of every listing.
      if (filtro.rangoPrecio === '' && completa) {
        filtro = {
          ...filtro,
          rangoPrecio:
            realConPunto(filtro.minSeleccionado) + '/' + realConPunto(filtro.maxSeleccionado),
        };
      }
      this.filtro = filtro;
      if (publicaciones.length === 0) _MostrarAlerta();
      this.resumenResultados =
        `${publicaciones.length} resultados. ` + (filtroActivo(filtro) ? '[Filtros Activos]' : '');
      this.publicaciones = publicaciones;
      this.publicacion = listado.publicacion;
      this.loadMarkers();
    } catch (error) {
      if (vigente()) mostrarFallo(mensajeDeFallo(error));
    } finally {
      if (vigente()) {
        this.cargando = false;
        this.redibujar();
      }
    }
  }

  /**
   * Makes the markers of the latest search for the map being shown. Run again when the map kind
   * or the pins become known, so the first search gets its markers too.
   */
  loadMarkers(): void {
    const publicaciones = this.publicaciones;
    const vigente = this.busquedas.actual();
    const porMarcador = (this.porMarcador = new Map());
    if (this.servicesAvailability === 'desconocido') return;
    if (this.servicesAvailability === 'faltan') {
      this.marcadoresMapa = puntosTeselas(publicaciones, porMarcador);
      this.redibujar();
      return;
    }
    this.marcadoresGoogle = [];
    if (this.iconos) {
      void pintarMarcadores(publicaciones, {
        iconos: this.iconos,
        pintar: this.deps.pintar ?? paintTappedImage,
        alPintar: (id, indice) => porMarcador.set(id, indice),
        alLote: (marcadores) => this._updateMarkers(marcadores),
        sigue: () => vigente() && this.publicaciones === publicaciones,
      });
    }
    this.redibujar();
  }

  _updateMarkers(marcadores: readonly MarcadorGoogle[]): void {
    // A batch holds the markers painted so far, so it replaces the list and is not appended.
    this.marcadoresGoogle = marcadores;
    this.redibujar();
  }

  /** A marker tap (either map): the listing as the search reply gave it. */
  async tocarMarcador(clave: string): Promise<void> {
    const indice = this.porMarcador.get(clave);
    if (indice === undefined) return;
    this.quitarFoco();
    try {
      const publicacion = await this.publicacion(indice);
      if (this.mostrado) void abrirDetalle(this.navigator, publicacion);
    } catch (error) {
      mostrarFallo(mensajeDeFallo(error));
    }
  }

  async abrirFiltro(): Promise<void> {
    this.quitarFoco();
    this.filtro = releerFiltro(this.filtro, this.prefs.filtro);
    // The dialog (and its slider) loads on the first press: the map's start does not wait for it.
    let modulo: ModuloFiltro;
    try {
      modulo = await import('../../widgets/FiltroBusqueda');
    } catch {
      return mostrarFallo();
    }
    const resultado = await modulo.abrirFiltroBusqueda(
      this.navigator,
      argumentosFiltro(this.filtro, this.ubicaciones),
    );
    if (!resultado || !this.mostrado) return;
    const { estado, filtro } = aplicarResultado(this.filtro, resultado);
    // The result has two forms: `filtro` goes to the preferences, while `estado` is what the
    // screen and the search use, so it must be set before the search below.
    this.prefs.filtro = filtro;
    this.filtro = estado;
    this.redibujar();
    void this._getBusquedaFiltro();
    this.redibujar();
  }

  alCrearTeselas(vista: VistaTeselas): void {
    this.posicion.mapController = vista;
    this.mapaListo();
  }

  /** The Google map's creation step: its own position, circle and camera. */
  async alCrearGoogle(vista: VistaGoogle): Promise<void> {
    this.posicion.googleController = vista;
    this.mapaListo();
    this.redibujar();
    await this.posicion.centrarGoogle(vista);
  }

  cerrar(): void {
    // Cancels nothing: answers still arrive, but `redibujar` turns silent and the steps that test
    // `mostrado` stop after their wait.
    this.mostrado = false;
  }
}
