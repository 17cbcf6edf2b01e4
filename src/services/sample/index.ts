/*
 * Assembles the offline backend around one shared world. Directory, chat and matching use the same
 * host cell, so a search that deals the hosts anew reorders the other two as well. Each call
 * builds a separate world.
 */
import type { Backend } from '../types';
import { sampleCalls } from './calls';
import { sampleChat } from './chat';
import { sampleDirectory } from './directory';
import { sampleLive } from './live';
import { sampleMatching } from './matching';
import { sampleSession } from './session';
import { sampleTickets } from './tickets';
import { sampleWallet } from './wallet';
import { createSampleWorld } from './world';

/** The built-in samples behind every service: the offline app. `random` drives every deal and draw. */
export function createSampleBackend(random?: () => number) {
  const world = createSampleWorld(random);
  // Held in a variable because live rooms must show this same wallet's host balance cell.
  const wallet = sampleWallet();
  return {
    kind: 'sample',
    world,
    session: sampleSession(),
    directory: sampleDirectory(world),
    live: sampleLive(world, wallet.balance('host')),
    matching: sampleMatching(world),
    calls: sampleCalls(),
    chat: sampleChat(world),
    wallet,
    tickets: sampleTickets(),
  } satisfies Backend & { world: unknown };
}

export type SampleBackend = ReturnType<typeof createSampleBackend>;
