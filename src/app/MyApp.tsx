import { useEffect } from 'react';
import { lockPortrait } from '../platform/system';
import { NavigatorHost } from './NavigatorHost';
import { AppRouter } from './AppRouter';
import { UpdateNotice } from './UpdateNotice';

/** The app root: portrait only, dark, English (United States); it holds no state of its own. */
export function MyApp({ initialRoute }: { initialRoute: string }) {
  useEffect(() => {
    void lockPortrait();
  });
  return (
    <>
      <NavigatorHost initial={AppRouter.generateRoute({ name: initialRoute })} />
      <UpdateNotice />
    </>
  );
}
