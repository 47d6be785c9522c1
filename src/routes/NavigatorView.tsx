/*
 * Draws the navigator's stack as layers, one per entry, and gives the components inside them the
 * navigator and their own route through context. A push, pop or menu change emits a new snapshot,
 * which re-renders the view and then the memoised layers whose props changed. Covered layers are
 * hidden by a class and stay mounted, so a screen keeps its state while others stand above it.
 */
import {
  createContext,
  memo,
  Suspense,
  useContext,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { RouteErrorBoundary } from './RouteErrorBoundary';
import type { AppNavigator, RouteEntry, RouteDef } from './AppNavigator';
import './navigator.css';

/** Holds a navigator over any table; screens push the app's names. */
const NavigatorContext = createContext<AppNavigator<string> | null>(null);

export interface RouteState {
  entry: RouteEntry;
  /** The route is the top of the stack. */
  isTop: boolean;
  /** Nothing but dialogs stands above it. */
  visible: boolean;
}

const RouteContext = createContext<RouteState | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator fuera del navegador');
  // The context type accepts a navigator over any table; the cast narrows it to the app's names
  // without a check at run time.
  return navigator as AppNavigator;
}

export function useRoute(): RouteState {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute fuera de una ruta');
  return route;
}

/** Re-renders with every change of the stack; for the chrome that reads the history. */
export function useRouteHistory(navigator: AppNavigator<string>): readonly RouteEntry[] {
  // Both members are arrow functions on the instance, so they can be passed unbound. The snapshot
  // array must stay the same object between emits, or React would see a change at every read.
  return useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
}

/** Shows a modal dialog as a route of the stack and resolves with what it pops. */
export function mostrarDialogo<T>(
  navigator: AppNavigator,
  build: () => ReactNode,
  options: Pick<RouteDef, 'barrierDismissible' | 'onWillPop' | 'label'> = {},
): Promise<T | undefined> {
  return navigator.push<T>({ kind: 'dialog', build, ...options });
}

interface NavigatorViewProps {
  navigator: AppNavigator<string>;
  /** Shown while a screen's code loads; one element for the app's life, as the layers are memoised. */
  fallback?: ReactNode;
}

export function NavigatorView({ navigator, fallback = null }: NavigatorViewProps) {
  const entries = useRouteHistory(navigator);
  let firstVisible = entries.length - 1;
  // Walks down past the dialogs to the page beneath them. With page, page, dialog, dialog it goes
  // from 3 to 1, so only layer 0 is hidden. An empty stack starts at -1 and skips the loop.
  while (firstVisible > 0 && entries[firstVisible]!.kind === 'dialog') firstVisible--;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="route-stack">
        {entries.map((entry, index) => (
          <RouteLayer
            key={entry.id}
            entry={entry}
            isTop={index === entries.length - 1}
            visible={index >= firstVisible}
            animate={index > 0}
            navigator={navigator}
            fallback={fallback}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

interface LayerProps extends RouteState {
  animate: boolean;
  navigator: AppNavigator<string>;
  fallback: ReactNode;
}

/**
 * A push keeps the entry objects of the other routes, so a layer renders again only when its own
 * flags or entry change; a new `fallback` element would re-render them all.
 */
const RouteLayer = memo(function RouteLayer({
  entry,
  isTop,
  visible,
  animate,
  navigator,
  fallback,
}: LayerProps) {
  // Read at mount only: the bottom route appears without the entrance, and later moves in the
  // stack don't replay it.
  const [entering, setEntering] = useState(animate);
  const state: RouteState = { entry, isTop, visible };
  // Suspense sits inside the layer, so a screen still loading leaves the layers below in place.
  // Going back from an error removes by id, as the failed route need not be the top one.
  const content = (
    <RouteErrorBoundary onBack={() => navigator.remove(entry.id)}>
      <Suspense fallback={fallback}>{entry.element}</Suspense>
    </RouteErrorBoundary>
  );
  const hidden = visible ? '' : ' route-hidden';
  if (entry.kind === 'dialog') {
    // Leaves by id with no result, so the dialog's promise resolves with undefined; `onWillPop`
    // can still refuse.
    const onBarrier = () => {
      if (!entry.barrierDismissible) return;
      if (entry.onWillPop && !entry.onWillPop()) return;
      navigator.remove(entry.id);
    };
    return (
      <RouteContext.Provider value={state}>
        <div
          className={`route-dialog${hidden}`}
          role="dialog"
          aria-modal="true"
          aria-label={entry.label}
        >
          <div className="route-barrier" data-testid="barrera-dialogo" onClick={onBarrier} />
          <div className="route-dialog-body">{content}</div>
        </div>
      </RouteContext.Provider>
    );
  }
  return (
    <RouteContext.Provider value={state}>
      <div
        className={`ion-page route-page${entering ? ' route-enter' : ''}${hidden}`}
        onAnimationEnd={() => setEntering(false)}
        aria-hidden={!visible}
        data-route={entry.name ?? ''}
      >
        {content}
      </div>
    </RouteContext.Provider>
  );
});
