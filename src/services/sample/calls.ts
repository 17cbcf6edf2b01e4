import { createCell } from '../../lib/cell';
import type { CallState, CallsService, IncomingCall, RemoteMedia } from '../types';

/** "Ringing...." 3 s after the call starts, the call itself at 5 s. */
const RINGING_MS = 3000;
const CONNECT_MS = 5000;

/** Sample calls always connect, and the other side is the sample video. */
export function sampleCalls(timing: { ringingMs: number; connectMs: number } = { ringingMs: RINGING_MS, connectMs: CONNECT_MS }) {
  return {
    // Nobody calls a sample account.
    incoming: createCell<IncomingCall | null>(null),
    dial() {
      const state = createCell<CallState>('calling');
      const timers = new Set<ReturnType<typeof setTimeout>>();
      const stop = () => {
        timers.forEach(clearTimeout);
        timers.clear();
      };
      const hangUp = () => {
        stop();
        if (state.get() !== 'ended') state.set('ended');
      };
      return {
        state,
        remote: createCell<RemoteMedia>({ kind: 'sample' }),
        send: () => undefined,
        hangUp,
        enter() {
          // Taken up again (the screen mounted anew) a call that had not connected rings from the start.
          if (state.get() === 'calling' || state.get() === 'ringing') {
            stop();
            timers.add(setTimeout(() => state.set('ringing'), timing.ringingMs));
            timers.add(setTimeout(() => state.set('connected'), timing.connectMs));
          }
          return hangUp;
        },
      };
    },
  } satisfies CallsService;
}
