import { lazy, Suspense, useMemo, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import { createHashRouter, Navigate, Outlet, RouterProvider, useLocation } from 'react-router-dom';
import { set_history_router, type CarStore } from '../../services/store';
import type { CarRoute } from './routes';
import { RouteBoundary } from './RouteBoundary';
import { WithRouterGard } from './WithRouterGard';
import type { PageReports } from './page_reports';
import './routes.css';

interface PreparedRoute {
  path: string;
  Screen: ComponentType;
}

function prepare(route: CarRoute, reports?: PageReports): PreparedRoute {
  // The guard exists only once the screen's code is in, so nothing is reported while it loads.
  const Screen = lazy(async () => {
    const module = await route.load();
    return { default: WithRouterGard(module.default, route.path, reports) };
  });
  return { path: route.path, Screen };
}

function Wrapper() {
  return (
    <div className="global-wrapper">
      <Outlet />
    </div>
  );
}

const HOME = '/';

function RouteSwitch({ screens }: { screens: ReadonlyMap<string, PreparedRoute> }) {
  // Matched by hand: paths are exact and case-sensitive ("/bluetooth/" is not "/bluetooth").
  const { pathname } = useLocation();
  const entry = screens.get(pathname);
  // An address that names no screen (a stale link, a mistyped path) shows home rather than a blank page.
  if (!entry) return screens.has(HOME) ? <Navigate to={HOME} replace /> : null;
  // Keyed by path, so the old screen leaves before the new one mounts; each route loads behind its own boundary.
  return (
    <RouteBoundary key={entry.path} path={entry.path}>
      <Suspense fallback={<div className="suspense-loading" />}>
        <entry.Screen />
      </Suspense>
    </RouteBoundary>
  );
}

/** Builds the hash router over the routes and hands it to the app's history. */
export function create_car_router(routes: readonly CarRoute[], reports?: PageReports) {
  const screens = new Map<string, PreparedRoute>();
  for (const route of routes) {
    if (!screens.has(route.path)) screens.set(route.path, prepare(route, reports));
  }
  const router = createHashRouter(
    [
      {
        element: <Wrapper />,
        // A path without a screen goes home; the router's own not-found page never shows.
        children: [{ path: '*', element: <RouteSwitch screens={screens} /> }],
      },
    ],
    {
      future: {
        v7_relativeSplatPath: true,
        v7_fetcherPersist: true,
        v7_normalizeFormMethod: true,
        v7_partialHydration: true,
        v7_skipActionErrorRevalidation: true,
      },
    },
  );
  set_history_router(router);
  return router;
}

export interface CarAppProps {
  store: CarStore;
  routes: readonly CarRoute[];
  /** Where the host reports go; the page's lifecycle bridge when left out. */
  reports?: PageReports;
}

/** The store's provider around the hash router, whose wrapper holds the shown screen. */
export function CarApp({ store, routes, reports }: CarAppProps) {
  const router = useMemo(() => create_car_router(routes, reports), [routes, reports]);
  return (
    <Provider store={store}>
      {/* Plain updates, not transitions: a transition would keep the old screen on show while the new one loads. */}
      <RouterProvider router={router} future={{ v7_startTransition: false }} />
    </Provider>
  );
}
