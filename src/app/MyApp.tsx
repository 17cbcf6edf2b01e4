import { lazy, Suspense, useEffect } from 'react';
import { ScreenPreparerContext } from '../nav/navigator';
import { NavigatorHost } from './NavigatorHost';
import { AppRouter } from './AppRouter';
import { prepareScreen } from './registry';

// Shown only once a new build waits, so it loads beside the first screen rather than inside the entry.
const UpdateNotice = lazy(() => import('./UpdateNotice').then((m) => ({ default: m.UpdateNotice })));

/**
 * The app root: dark, English (United States); it holds no state of its own. Portrait is declared, not
 * requested: by the Android manifest and by the web manifest of the installed app; a browser that can
 * turn draws the app in a portrait frame.
 */
export function MyApp({ initialRoute }: { initialRoute: string }) {
  // No field exists before the first screen: the keyboard's helper loads beside it, not in the entry.
  useEffect(() => {
    let undo: (() => void) | undefined;
    let gone = false;
    void import('./focusedField').then(({ keepFocusedFieldInView }) => {
      if (!gone) undo = keepFocusedFieldInView();
    });
    return () => {
      gone = true;
      undo?.();
    };
  }, []);
  return (
    <>
      <ScreenPreparerContext.Provider value={prepareScreen}>
        <NavigatorHost initial={AppRouter.generateRoute({ name: initialRoute })} />
      </ScreenPreparerContext.Provider>
      <Suspense fallback={null}>
        <UpdateNotice />
      </Suspense>
    </>
  );
}
