import { lazy, Suspense, useEffect } from 'react';
import { NavigatorHost } from './NavigatorHost';
import { AppRouter } from './AppRouter';

// Shown only once a new build waits, so it loads beside the first screen rather than inside the entry.
const UpdateNotice = lazy(() => import('./UpdateNotice').then((m) => ({ default: m.UpdateNotice })));

/**
 * The app root: dark, English (United States); it holds no state of its own. Portrait is declared, not
 * requested: by the Android manifest and by the web manifest of the installed app; a browser that can
 * turn draws the app in a portrait frame.
 */
export function MyApp({ initialRoute }: { initialRoute: string }) {
  // Nothing is touched or typed before the first screen: the page's listeners load beside it, not in the
  // entry.
  useEffect(() => {
    let undo: (() => void) | undefined;
    let gone = false;
    void import('./pageEvents').then(({ listenToPage }) => {
      if (!gone) undo = listenToPage();
    });
    return () => {
      gone = true;
      undo?.();
    };
  }, []);
  return (
    <>
      <NavigatorHost initial={AppRouter.generateRoute({ name: initialRoute })} />
      <Suspense fallback={null}>
        <UpdateNotice />
      </Suspense>
    </>
  );
}
