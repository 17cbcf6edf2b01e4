/*
 * Runs the whole set of service suites against one backend, handing the same harness to each. Call
 * it while tests are being collected, since suites such as calls, chat and directory register
 * their tests through describe.
 */
import { callsContract } from './calls';
import { chatContract } from './chat';
import { directoryContract } from './directory';
import type { ContractHarness } from './harness';
import { liveContract } from './live';
import { matchingContract } from './matching';
import { sessionContract } from './session';
import { ticketsContract } from './tickets';
import { walletContract } from './wallet';

export type { ContractHarness } from './harness';

/** Every service's contract, against one backend. */
export function serviceContracts(h: ContractHarness): void {
  sessionContract(h);
  directoryContract(h);
  liveContract(h);
  matchingContract(h);
  callsContract(h);
  chatContract(h);
  walletContract(h);
  ticketsContract(h);
}
