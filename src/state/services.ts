import { useEffect, useState } from 'react';
import { useCell } from '../lib/cell';
import { services, type Attended, type Role } from '../services';

/*
 * React's view of the services: each hook follows one of their cells, so a screen redraws when what
 * it shows changes, whichever backend is behind the seam.
 */

export const useHosts = () => useCell(services().directory.hosts);
export const useStories = () => useCell(services().directory.stories);
export const useMyStories = () => useCell(services().directory.myStories);
export const useHostGallery = () => useCell(services().session.gallery);
export const useTickets = (role: Role) => useCell(services().tickets.list(role));
export const useConversations = (role: Role) => useCell(services().chat.conversations(role));

/** The role's coins as the screens print them. */
export function useBalanceText(role: Role): string {
  return String(useCell(services().wallet.balance(role)));
}

/**
 * A room, call or conversation made once for the calling screen and entered while it is mounted, so its
 * timers and subscriptions end with the screen.
 */
export function useAttended<T extends Attended>(make: () => T): T {
  const [thing] = useState(make);
  useEffect(() => thing.enter(), [thing]);
  return thing;
}
