import { lazy, Suspense, useMemo, type ComponentType } from 'react';
import { Provider } from 'react-redux';
import { createHashRouter, Outlet, RouterProvider, type RouteObject } from 'react-router-dom';
import { set_history_router, type CarStore } from '../../services/store';
import type { CarRoute } from './routes';
import './routes.css';

function Wrapper() {
  return (
    <div className="global-wrapper">
      <Suspense fallback={<div className="suspense-loading" />}>
        <Outlet />
      </Suspense>
    </div>
  );
}

function route_object(
  route: CarRoute,
  wrap?: (screen: ComponentType, route: CarRoute) => ComponentType,
): RouteObject {
  const Screen = lazy(route.load);
  const Shown = wrap ? wrap(Screen, route) : Screen;
  return { path: route.path, element: <Shown /> };
}

/** Builds the hash router over the routes and hands it to the app's history. */
export function create_car_router(
  routes: readonly CarRoute[],
  wrap?: (screen: ComponentType, route: CarRoute) => ComponentType,
) {
  const router = createHashRouter([
    {
      element: <Wrapper />,
      // A path without a screen shows an empty wrapper, not the router's error page.
      children: [...routes.map((route) => route_object(route, wrap)), { path: '*', element: null }],
    },
  ]);
  set_history_router(router);
  return router;
}

export interface CarAppProps {
  store: CarStore;
  routes: readonly CarRoute[];
  wrap?: (screen: ComponentType, route: CarRoute) => ComponentType;
}

/** The store's provider around the hash router, whose wrapper holds the shown screen. */
export function CarApp({ store, routes, wrap }: CarAppProps) {
  const router = useMemo(() => create_car_router(routes, wrap), [routes, wrap]);
  return (
    <Provider store={store}>
      <RouterProvider router={router} />
    </Provider>
  );
}
