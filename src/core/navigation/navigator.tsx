import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useMounted } from '../ui/use_mounted';
import { playTransition, standardTransition, type Transition } from './transitions';

/** What code outside the pages uses to drive the stack. */
export interface NavigatorHandle {
  /** Pushes a page; resolves with the result it is popped with (undefined when removed). */
  push<T = unknown>(page: ReactNode, transition?: Transition): Promise<T | undefined>;
  /** Pops the top page with a result; at the root it does nothing. */
  pop(result?: unknown): void;
  /** Replaces the top page once the new one is fully in. */
  replace<T = unknown>(page: ReactNode, transition?: Transition): Promise<T | undefined>;
  /** Makes the new page the only one once it is fully in. */
  replaceAll<T = unknown>(page: ReactNode, transition?: Transition): Promise<T | undefined>;
  canPop(): boolean;
  /** Number of pages on the stack. */
  depth(): number;
}

/** A handle that code outside components can use; empty until its navigator exists. */
export class NavigatorKey {
  private handle: NavigatorHandle | null = null;

  get current(): NavigatorHandle | null {
    return this.handle;
  }

  /** Called by the navigator that takes the key; returns the release. */
  attach(handle: NavigatorHandle): () => void {
    this.handle = handle;
    return () => {
      if (this.handle === handle) this.handle = null;
    };
  }
}

type Phase = 'entering' | 'shown' | 'leaving';

interface Route {
  id: number;
  page: ReactNode;
  transition: Transition;
  phase: Phase;
  /** Set on the routes that a replacement removes once the new page is in. */
  replacedBy?: number;
  resolve: (result: unknown) => void;
}

interface RouteContextValue {
  id: number;
  navigator: NavigatorHandle;
  /** Pops this page (whether or not it is on top) with a result. */
  close(result?: unknown): void;
  /** Whether the page is still on the stack: not closing and not replaced. */
  isOnStack(): boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

/** The navigator of the page that renders the component. */
export function useNavigator(): NavigatorHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useNavigator needs a page of the Navigator.');
  return route.navigator;
}

/** The page that renders the component: closes itself with a result. */
export function useRoute(): RouteContextValue {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute needs a page of the Navigator.');
  return route;
}

/**
 * Whether the page is still shown: mounted and on the stack. A page that a replacement
 * removes stays mounted until the new page is in, and must not act meanwhile.
 */
export function useStillShown(): () => boolean {
  const route = useRoute();
  const mounted = useMounted();
  return useCallback(() => mounted() && route.isOnStack(), [mounted, route]);
}

export interface NavigatorProps {
  initialPage: ReactNode;
  navigatorKey?: NavigatorKey;
  /** Called when the back button is pressed on the root page. */
  onExitRequested?: () => void;
}

let nextRouteId = 1;

export function Navigator({ initialPage, navigatorKey, onExitRequested }: NavigatorProps) {
  const [routes, setRoutes] = useState<Route[]>(() => [
    {
      id: nextRouteId++,
      page: initialPage,
      transition: standardTransition,
      phase: 'shown',
      resolve: () => undefined,
    },
  ]);
  // The stack as it is now; `update` keeps it and the rendered state in step.
  const routesRef = useRef(routes);
  const elements = useRef(new Map<number, HTMLDivElement>());
  const started = useRef(new Set<number>());

  const update = useCallback((change: (routes: Route[]) => Route[]) => {
    routesRef.current = change(routesRef.current);
    setRoutes(routesRef.current);
  }, []);

  const finishLeaving = useCallback(
    (id: number, result: unknown) => {
      const route = routesRef.current.find((r) => r.id === id);
      update((all) => all.filter((r) => r.id !== id));
      route?.resolve(result);
    },
    [update],
  );

  const remove = useCallback(
    (id: number, result: unknown) => {
      const all = routesRef.current;
      const index = all.findIndex((r) => r.id === id);
      if (index < 0 || all[index].phase === 'leaving' || all[index].replacedBy) return;
      const alive = all.filter((r) => r.phase !== 'leaving' && !r.replacedBy);
      if (alive.length <= 1) return;
      const isTop = alive[alive.length - 1].id === id;
      if (!isTop) {
        finishLeaving(id, result);
        return;
      }
      const route = all[index];
      update((list) => list.map((r) => (r.id === id ? { ...r, phase: 'leaving' } : r)));
      void playTransition(elements.current.get(id) ?? null, route.transition, 'back').then(() =>
        finishLeaving(id, result),
      );
    },
    [finishLeaving, update],
  );

  const add = useCallback(
    <T,>(page: ReactNode, transition: Transition, replaces: 'none' | 'top' | 'all') =>
      new Promise<T | undefined>((resolve) => {
        const id = nextRouteId++;
        update((all) => {
          const alive = all.filter((r) => r.phase !== 'leaving' && !r.replacedBy);
          const replaced = new Set(
            replaces === 'all'
              ? alive.map((r) => r.id)
              : replaces === 'top'
                ? alive.slice(-1).map((r) => r.id)
                : [],
          );
          return [
            ...all.map((r) => (replaced.has(r.id) ? { ...r, replacedBy: id } : r)),
            {
              id,
              page,
              transition,
              phase: 'entering' as const,
              resolve: resolve as (result: unknown) => void,
            },
          ];
        });
      }),
    [update],
  );

  // Starts the way in of newly mounted pages, then drops what they replace.
  useLayoutEffect(() => {
    for (const route of routes) {
      if (route.phase !== 'entering' || started.current.has(route.id)) continue;
      started.current.add(route.id);
      const element = elements.current.get(route.id) ?? null;
      void playTransition(element, route.transition, 'in').then(() => {
        const replaced = routesRef.current.filter((r) => r.replacedBy === route.id);
        update((all) =>
          all
            .filter((r) => r.replacedBy !== route.id)
            .map((r) =>
              r.id === route.id && r.phase === 'entering' ? { ...r, phase: 'shown' } : r,
            ),
        );
        for (const r of replaced) r.resolve(undefined);
      });
    }
  }, [routes, update]);

  const isOnStack = useCallback(
    (id: number) =>
      routesRef.current.some((r) => r.id === id && r.phase !== 'leaving' && !r.replacedBy),
    [],
  );

  const handle = useMemo<NavigatorHandle>(
    () => ({
      push: (page, transition = standardTransition) => add(page, transition, 'none'),
      replace: (page, transition = standardTransition) => add(page, transition, 'top'),
      replaceAll: (page, transition = standardTransition) => add(page, transition, 'all'),
      pop: (result) => {
        const alive = routesRef.current.filter((r) => r.phase !== 'leaving' && !r.replacedBy);
        const top = alive[alive.length - 1];
        if (top) remove(top.id, result);
      },
      canPop: () =>
        routesRef.current.filter((r) => r.phase !== 'leaving' && !r.replacedBy).length > 1,
      depth: () => routesRef.current.filter((r) => r.phase !== 'leaving' && !r.replacedBy).length,
    }),
    [add, remove],
  );

  useLayoutEffect(() => navigatorKey?.attach(handle), [handle, navigatorKey]);

  // The Android back button pops; on the root page it leaves the app.
  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register: (p: number, h: () => void) => void }>)
        .detail;
      detail.register(10, () => {
        if (handle.canPop()) handle.pop();
        else onExitRequested?.();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [handle, onExitRequested]);

  // A page stays visible while the page above it is moving.
  const visible = new Set<number>();
  for (let i = routes.length - 1; i >= 0; i--) {
    visible.add(routes[i].id);
    const moving = routes[i].phase !== 'shown' || routes[i].replacedBy !== undefined;
    if (!moving) break;
  }
  const topId = [...routes].reverse().find((r) => r.phase !== 'leaving')?.id;

  return (
    <>
      {routes.map((route, index) => (
        <RoutePage
          key={route.id}
          route={route}
          index={index}
          hidden={!visible.has(route.id)}
          interactive={route.id === topId}
          navigator={handle}
          close={remove}
          isOnStack={isOnStack}
          register={(el) => {
            if (el) elements.current.set(route.id, el);
            else elements.current.delete(route.id);
          }}
        />
      ))}
    </>
  );
}

interface RoutePageProps {
  route: Route;
  index: number;
  hidden: boolean;
  interactive: boolean;
  navigator: NavigatorHandle;
  close: (id: number, result: unknown) => void;
  isOnStack: (id: number) => boolean;
  register: (element: HTMLDivElement | null) => void;
}

function RoutePage({
  route,
  index,
  hidden,
  interactive,
  navigator,
  close,
  isOnStack,
  register,
}: RoutePageProps) {
  const context = useMemo<RouteContextValue>(
    () => ({
      id: route.id,
      navigator,
      close: (result) => close(route.id, result),
      isOnStack: () => isOnStack(route.id),
    }),
    [route.id, navigator, close, isOnStack],
  );
  return (
    <div
      ref={register}
      className="ion-page vorelo-page"
      style={{ zIndex: index + 1, display: hidden ? 'none' : undefined }}
      inert={!interactive}
      aria-hidden={interactive ? undefined : true}
      data-page-phase={route.phase}
    >
      <RouteContext.Provider value={context}>{route.page}</RouteContext.Provider>
    </div>
  );
}
