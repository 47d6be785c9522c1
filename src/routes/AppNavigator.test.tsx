/*
 * Exercises the route stack first as a plain object, through its history and the promises its
 * pushes return, then through the React view that renders it. The stack tests cover completion
 * values, removal, menus, refusals and notifications without rendering. The view tests render a
 * navigator, change its stack inside act so that React applies the update, and then look at the
 * DOM for covered pages, dialogs and failing screens.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { AppNavigator, unlisted, type RouteTable } from './AppNavigator';
import { mostrarDialogo, NavigatorView, useNavigator, useRoute } from './NavigatorView';

const pagina = (texto: string) => () => <p>{texto}</p>;

function table(): RouteTable {
  return {
    mapa: pagina('mapa'),
    publicaciones: pagina('publicaciones'),
    guardados: pagina('guardados'),
  };
}

/**
 * The second argument builds the route for names the table lacks; its null name is what the
 * fallback test looks for.
 */
function navigator(initial = 'mapa') {
  return new AppNavigator(table, () => ({ name: null, build: pagina('login') }), initial);
}

const names = (nav: AppNavigator<string>) => nav.history.map((route) => route.name);

describe('AppNavigator', () => {
  it('starts with the initial route alone', () => {
    expect(names(navigator())).toEqual(['mapa']);
  });

  it('resolves a push with the result given to pop', async () => {
    const nav = navigator();
    const result = nav.pushNamed<string>('publicaciones');
    // The value given to pop settles the promise that pushNamed returned earlier, so the push is
    // not awaited before this call.
    nav.pop('hecho');
    await expect(result).resolves.toBe('hecho');
    expect(names(nav)).toEqual(['mapa']);
  });

  it('never pops the bottom route', () => {
    const nav = navigator();
    nav.pop();
    expect(names(nav)).toEqual(['mapa']);
    // False tells the caller that the back request found nothing to close, since only the bottom
    // route is left.
    expect(nav.maybePop()).toBe(false);
  });

  it('replaces the top route and completes the replaced one', async () => {
    const nav = navigator();
    const feed = nav.pushNamed('publicaciones');
    // The second argument completes the route being replaced, not the new one, whose own promise
    // stays pending and is discarded with void.
    void nav.pushReplacementNamed('guardados', 'reemplazada');
    await expect(feed).resolves.toBe('reemplazada');
    expect(names(nav)).toEqual(['mapa', 'guardados']);
  });

  it.each([
    [
      'stops at the top when it matches',
      'publicaciones',
      ['mapa', 'publicaciones', 'publicaciones', 'guardados'],
    ],
    ['removes down to the first match', 'mapa', ['mapa', 'guardados']],
    ['removes everything when nothing matches', 'ninguna', ['guardados']],
  ])('push-and-remove-until %s', (_case, stop, expected) => {
    const nav = navigator();
    void nav.pushNamed('publicaciones');
    void nav.pushNamed('publicaciones');
    // The stack is mapa, publicaciones, publicaciones before this call. Stopping at
    // "publicaciones" matches the top at once and removes nothing, "mapa" removes two routes, and
    // "ninguna" removes even the bottom one before guardados is added.
    void nav.pushNamedAndRemoveUntil('guardados', (route) => route.name === stop);
    expect(names(nav)).toEqual(expected);
  });

  it('sends unknown names to the fallback, without a name', () => {
    const nav = navigator();
    void nav.pushNamed('iniciosesionpage');
    expect(names(nav)).toEqual(['mapa', null]);
  });

  it("takes the app table's names, and other names only when marked unlisted", () => {
    type Nombre = Parameters<AppNavigator['pushNamed']>[0];
    // These expectations are on types, so the type checker enforces them; at run time they pass
    // whatever the types are. Plain string must stay rejected, or a misspelt literal would be
    // accepted too.
    expectTypeOf<'misinmuebles'>().toExtend<Nombre>();
    expectTypeOf<'misinmuebless'>().not.toExtend<Nombre>();
    expectTypeOf<string>().not.toExtend<Nombre>();
    expectTypeOf(unlisted('iniciosesionpage')).toExtend<Nombre>();
  });

  it('closes an open side menu before popping its route', () => {
    const nav = navigator();
    void nav.pushNamed('publicaciones');
    nav.setMenuOpen(nav.top!.id, true);
    expect(nav.history.map((r) => r.menuOpen)).toEqual([false, true]);
    // The first pop is spent on closing the menu and leaves both routes in place; only the second
    // removes publicaciones.
    nav.pop();
    expect(names(nav)).toEqual(['mapa', 'publicaciones']);
    expect(nav.top!.menuOpen).toBe(false);
    nav.pop();
    expect(names(nav)).toEqual(['mapa']);
  });

  it('lets a route refuse a back request', () => {
    const nav = navigator();
    void nav.push({ kind: 'dialog', build: pagina('dialogo'), onWillPop: () => false });
    // True means the request was dealt with, not that a route closed: the dialog refuses and both
    // entries remain.
    expect(nav.maybePop()).toBe(true);
    expect(nav.history).toHaveLength(2);
  });

  it('notifies the history observer at every change', () => {
    const nav = navigator();
    const seen: (string | null)[][] = [];
    nav.subscribe(() => seen.push(names(nav)));
    void nav.pushNamed('publicaciones');
    void nav.pushReplacementNamed('guardados');
    nav.pop();
    // The replacement gives one snapshot, so observers never see a state with the old route gone
    // and the new one not yet there.
    expect(seen).toEqual([['mapa', 'publicaciones'], ['mapa', 'guardados'], ['mapa']]);
  });
});

/**
 * The count lives in component state, so a remount would show 0 again; that is how the test tells
 * a hidden page from a rebuilt one.
 */
function Contador({ etiqueta }: { etiqueta: string }) {
  const [n, setN] = useState(0);
  const { isTop, visible } = useRoute();
  return (
    <button onClick={() => setN(n + 1)} data-top={isTop} data-visible={visible}>
      {etiqueta} {n}
    </button>
  );
}

describe('NavigatorView', () => {
  it('keeps covered routes mounted with their state, hidden until uncovered', () => {
    const nav = new AppNavigator(
      () => ({
        mapa: () => <Contador etiqueta="mapa" />,
        publicaciones: () => <Contador etiqueta="feed" />,
      }),
      () => ({ build: pagina('login') }),
      'mapa',
    );
    render(<NavigatorView navigator={nav} />);
    act(() => screen.getByText('mapa 0').click());
    act(() => void nav.pushNamed('publicaciones'));
    // Finding "mapa 1" while the feed is on top proves the covered page is still in the DOM with
    // its count.
    const mapa = screen.getByText('mapa 1');
    expect(mapa.dataset['visible']).toBe('false');
    expect(mapa.closest('.route-page')).toHaveClass('route-hidden');
    expect(screen.getByText('feed 0').dataset['top']).toBe('true');
    act(() => nav.pop());
    expect(screen.getByText('mapa 1').dataset['top']).toBe('true');
    expect(screen.getByText('mapa 1').closest('.route-page')).not.toHaveClass('route-hidden');
  });

  it('shows a dialog over a visible page and resolves with what it pops', async () => {
    let abierto: Promise<string | undefined> | undefined;
    function Abridor() {
      const nav = useNavigator();
      return (
        <button onClick={() => (abierto = mostrarDialogo<string>(nav, () => <Cerrar />))}>
          abrir
        </button>
      );
    }
    function Cerrar() {
      const nav = useNavigator();
      const { entry } = useRoute();
      // Removing by its own entry id closes this dialog wherever it stands in the stack, and the
      // second argument becomes the result of mostrarDialogo.
      return <button onClick={() => nav.remove(entry.id, 'elegido')}>cerrar</button>;
    }
    const nav = new AppNavigator(
      () => ({ mapa: () => <Abridor /> }),
      () => ({ build: pagina('x') }),
      'mapa',
    );
    render(<NavigatorView navigator={nav} />);
    act(() => screen.getByText('abrir').click());
    // Unlike a pushed page, a dialog leaves the page beneath it showing.
    expect(screen.getByText('abrir').closest('.route-page')).not.toHaveClass('route-hidden');
    act(() => screen.getByText('cerrar').click());
    await expect(abierto).resolves.toBe('elegido');
    expect(screen.queryByText('cerrar')).toBeNull();
  });

  it('closes a dismissible dialog on a barrier tap and keeps one that refuses', () => {
    const nav = new AppNavigator(
      () => ({ mapa: pagina('mapa') }),
      () => ({ build: pagina('x') }),
      'mapa',
    );
    render(<NavigatorView navigator={nav} />);
    const onWillPop = vi.fn(() => false);
    act(() => void mostrarDialogo(nav, pagina('fijo'), { barrierDismissible: false, onWillPop }));
    act(() => screen.getByTestId('barrera-dialogo').click());
    expect(screen.getByText('fijo')).toBeInTheDocument();
    act(() => void mostrarDialogo(nav, pagina('libre')));
    // Two barriers are in the DOM now, and the last belongs to the dialog opened last. Tapping it
    // must close "libre" and leave "fijo" underneath.
    act(() => screen.getAllByTestId('barrera-dialogo').at(-1)!.click());
    expect(screen.queryByText('libre')).toBeNull();
    expect(screen.getByText('fijo')).toBeInTheDocument();
  });

  it('shows a failing screen as a message with a way back', () => {
    // React reports errors thrown while rendering to the console, so the expected failure is kept
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Rota(): never {
      throw new Error('fallo');
    }
    const nav = new AppNavigator(
      () => ({ mapa: pagina('mapa'), rota: () => <Rota /> }),
      () => ({ build: pagina('x') }),
      'mapa',
    );
    render(<NavigatorView navigator={nav} />);
    act(() => void nav.pushNamed('rota'));
    expect(screen.getByRole('alert')).toHaveTextContent('Algo salió mal en esta pantalla.');
    // The way back pops the failing route, which leaves the stack at mapa.
    act(() => screen.getByText('Volver').click());
    expect(names(nav)).toEqual(['mapa']);
  });
});
