/*
 * Gathers the coin area's screen components under the names they are registered by; both history
 * screens come from the same module.
 */
import type { AreaScreens } from '../../nav';
import type { routes } from './routes';
import { RechargeCoinScreen } from './RechargeCoinScreen';
import { PayScreen } from './PayScreen';
import { HostHistoryScreen, UserHistoryScreen } from './HistoryScreen';
import { HostWithdrawScreen } from './HostWithdrawScreen';

export const screens: AreaScreens<typeof routes> = {
  RechargeCoinScreen,
  PayScreen,
  UserHistoryScreen,
  HostHistoryScreen,
  HostWithdrawScreen,
};
