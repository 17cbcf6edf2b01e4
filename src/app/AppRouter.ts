import type { Route } from '../nav/stack';
import { NO_ROUTE, screenRoute } from './NavigatorHost';

/** Named routes exist only for the first screen; everything else opens screens by class name. */
export const AppRouter = {
  generateRoute(settings: { name: string; arguments?: unknown }): Route {
    if (settings.name === '/') return screenRoute('UserSplashScreen');
    return screenRoute(NO_ROUTE, {}, settings.name);
  },
};

/** The initial route's name is the page's path; the app's own index page counts as "/". */
export function initialRouteName(pathname: string): string {
  return pathname === '/' || pathname === '' || pathname === '/index.html' ? '/' : pathname;
}
