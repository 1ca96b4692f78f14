import { useEffect, useRef, type ComponentType } from 'react';
import { useLocation } from 'react-router-dom';
import { get_history } from '../../services/store';
import { lifecycle_bridge } from '../../services/lifecycle_bridge';
import { page_name_of_path, type RouteProps } from './routes';
import { PageReports, type Showing } from './page_reports';

/** The page's reports to the host, with their console lines. */
export const page_reports = new PageReports(() => ({
  appeared(page) {
    lifecycle_bridge.notifityViewDidAppear(page);
    console.log('组件渲染', page);
  },
  disappeared(page) {
    lifecycle_bridge.notifityViewDidDisAppear(page);
    console.log('组件销毁', page);
  },
}));

/**
 * Wraps one route's screen: the host is told its page name when the screen shows and when it goes, and the
 * screen gets the router's location, the app's history and the match of its path.
 */
export function WithRouterGard(
  Screen: ComponentType<RouteProps>,
  path: string,
  reports: PageReports = page_reports,
): ComponentType {
  const page = page_name_of_path(path);
  function Guarded() {
    const location = useLocation();
    const showing = useRef<Showing | null>(null);
    showing.current ??= reports.showing(page);
    useEffect(() => {
      const current = showing.current!;
      reports.shown(current);
      return () => reports.hidden(current);
    }, []);
    return <Screen location={location} history={get_history()} match={{ path, url: location.pathname }} />;
  }
  Guarded.displayName = `WithRouterGard(${path})`;
  return Guarded;
}
