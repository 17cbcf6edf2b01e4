import { lazy, Suspense } from 'react';
import { NavigatorHost } from './NavigatorHost';
import { AppRouter } from './AppRouter';
import { useFocusedFieldInView } from './focusedField';

// Shown only once a new build waits, so it loads beside the first screen rather than inside the entry.
const UpdateNotice = lazy(() => import('./UpdateNotice').then((m) => ({ default: m.UpdateNotice })));

/**
 * The app root: dark, English (United States); it holds no state of its own. Portrait is declared, not
 * requested: by the Android manifest and by the web manifest of the installed app; a browser that can
 * turn draws the app in a portrait frame.
 */
export function MyApp({ initialRoute }: { initialRoute: string }) {
  useFocusedFieldInView();
  return (
    <>
      <NavigatorHost initial={AppRouter.generateRoute({ name: initialRoute })} />
      <Suspense fallback={null}>
        <UpdateNotice />
      </Suspense>
    </>
  );
}
