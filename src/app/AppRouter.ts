import type { Route } from '../nav/stack';
import { NO_ROUTE, screenRoute } from './NavigatorHost';

/** Named routes exist only for the first screen; everything else opens screens by class name. */
export const AppRouter = {
  generateRoute(settings: { name: string; arguments?: unknown }): Route {
    if (settings.name === '/') return screenRoute('UserSplashScreen');
    return screenRoute(NO_ROUTE, {}, settings.name);
  },
};

/**
 * The initial route's name is the page's path below the folder the app is served from (`basePath`,
 * "/" at a host's root, "/zelvora/" under a folder); the app's own index page counts as "/".
 */
export function initialRouteName(pathname: string, basePath = '/'): string {
  const base = basePath.endsWith('/') ? basePath : `${basePath}/`;
  const below = pathname.startsWith(base) ? `/${pathname.slice(base.length)}` : pathname;
  return below === '/' || below === '' || below === '/index.html' ? '/' : below;
}

/** The folder the page's relative addresses resolve against: where the app's own files are. */
export function appBasePath(): string {
  return new URL('.', document.baseURI).pathname;
}
