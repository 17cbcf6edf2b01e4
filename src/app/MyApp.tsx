import { useEffect } from 'react';
import { lockPortrait } from '../platform/system';
import { NavigatorHost } from './NavigatorHost';
import { AppRouter } from './AppRouter';
import { useFocusedFieldInView } from './focusedField';

/** The app root: portrait only, dark, English (United States); it holds no state of its own. */
export function MyApp({ initialRoute }: { initialRoute: string }) {
  useEffect(() => {
    void lockPortrait();
  });
  useFocusedFieldInView();
  return <NavigatorHost initial={AppRouter.generateRoute({ name: initialRoute })} />;
}
