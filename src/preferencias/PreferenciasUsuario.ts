import { adapters } from '../platform';
import type { KeyValueStore } from '../platform/keyValueStore';

export class PreferenciaFaltante extends Error {
  constructor(key: string) {
    super(`La preferencia "${key}" no existe`);
    this.name = 'PreferenciaFaltante';
  }
}

/**
 * The app's one preference store. Values live in memory once `initPrefs` has loaded them:
 * reads are synchronous and every write reaches the device in the background, unawaited.
 */
export class PreferenciasUsuario {
  private static _instancia: PreferenciasUsuario | undefined;

  private store: KeyValueStore = adapters.preferences;
  private values = new Map<string, string>();

  constructor() {
    if (PreferenciasUsuario._instancia) return PreferenciasUsuario._instancia;
    PreferenciasUsuario._instancia = this;
  }

  async initPrefs(store: KeyValueStore = adapters.preferences): Promise<void> {
    this.store = store;
    this.values = await store.loadAll();
  }

  get usuario(): string {
    return this.values.get('usuario') ?? '';
  }
  set usuario(value: string) {
    this.write('usuario', value);
  }

  get idusuario(): string {
    return this.required('idusuario');
  }
  set idusuario(value: string) {
    this.write('idusuario', value);
  }

  get tokenFB(): string {
    return this.required('tokenFB');
  }
  set tokenFB(value: string) {
    this.write('tokenFB', value);
  }

  get notPend(): boolean {
    return this.required('notPend') === 'true';
  }
  set notPend(value: boolean) {
    this.write('notPend', String(value));
  }
  /** Whether "notPend" holds a boolean: missing or any other text is not one. */
  get notPendEsBooleano(): boolean {
    const valor = this.values.get('notPend');
    return valor === 'true' || valor === 'false';
  }

  get filtro(): string {
    return this.values.get('filtro') ?? '';
  }
  set filtro(value: string) {
    this.write('filtro', value);
  }

  set recuperarCuenta(value: boolean) {
    this.write('recuperarCuenta', String(value));
  }

  /** Logout: every key is overwritten, none removed, so must-exist getters keep working. */
  deleteAll(): void {
    this.usuario = '';
    this.filtro = '';
    this.idusuario = '';
    this.write('playServices', 'false');
    this.notPend = false;
    this.recuperarCuenta = false;
    this.tokenFB = '';
  }

  private required(key: string): string {
    const value = this.values.get(key);
    if (value === undefined) throw new PreferenciaFaltante(key);
    return value;
  }

  private write(key: string, value: string): void {
    this.values.set(key, value);
    this.store.set(key, value).catch(() => {
      console.warn(`No se pudo guardar la preferencia ${key}`);
    });
  }
}
