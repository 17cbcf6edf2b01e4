/*
 * States what a call must do on every backend: go from calling to connected to ended, and never
 * connect once the caller has left. Each test signs in a fresh user, dials an online host and
 * enters the call, whose returned function leaves it again.
 */
import { describe, expect, it } from 'vitest';
import type { CallState } from '../../services';
import { someHost, type ContractHarness } from './harness';

export function callsContract(h: ContractHarness): void {
  describe(`calls (${h.name})`, () => {
    it('a call to an available host rings, connects with a picture of the other side, and ends when hung up', async () => {
      const user = await h.signedIn('user');
      await h.eventually(() => expect(() => someHost(user, 'Online')).not.toThrow());
      const call = user.calls.dial(someHost(user, 'Online'));
      // Seeded with the state right after dialling, since the subscription only adds what comes
      // later.
      const states: CallState[] = [call.state.get()];
      call.state.subscribe(() => states.push(call.state.get()));
      const leave = call.enter();
      await h.eventually(() => expect(call.state.get()).toBe('connected'));
      expect(states[0]).toBe('calling');
      expect(call.remote.get().kind).not.toBe('none');
      call.hangUp();
      expect(call.state.get()).toBe('ended');
      // Gives a late connect the chance to arrive, which would then be the last state.
      await h.quietly();
      expect(states.at(-1)).toBe('ended');
      leave();
    });

    it('a call left while ringing never connects', async () => {
      const user = await h.signedIn('user');
      await h.eventually(() => expect(() => someHost(user, 'Online')).not.toThrow());
      const call = user.calls.dial(someHost(user, 'Online'));
      const leave = call.enter();
      leave();
      await h.quietly();
      expect(call.state.get()).not.toBe('connected');
    });
  });
}
