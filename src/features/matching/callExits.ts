/**
 * Which rules a call screen follows: a user's match call, a host's call, a story call, or a call this
 * device answered (which goes back to wherever the ring found the person).
 */
export type CallRole = 'user' | 'host' | 'story' | 'answered';
export type CallControl = 'end' | 'back';

export interface CallFlags {
  callFromMatchChat: boolean;
  callReturnsToShell: boolean;
  hostCallFromHome: boolean;
}

type CallTarget =
  | { verb: 'pop' }
  /** The call's own screen goes, wherever it lies. */
  | { verb: 'close' }
  | { verb: 'replaceAll'; screen: 'UserBottomNavigationScreen' | 'HostBottomNavigationBarScreen' | 'UserMatchedCallingScreen' };

export interface CallExit {
  /** A tab index to set before leaving, by shell. */
  userBottomIndex?: number;
  hostBottomIndex?: number;
  /** Whether the own camera picture is paused on the way out (the sample video always is). */
  pauseCamera: boolean;
  target: CallTarget;
}

const pop: CallTarget = { verb: 'pop' };

/**
 * Where an ended call goes. The user's and the story's calls share their rules: a call placed from the
 * match chat goes back to the matched person's card, any other call pops back to where it was placed.
 */
export function callExit(role: CallRole, control: CallControl, flags: CallFlags): CallExit {
  if (role === 'answered') return { pauseCamera: false, target: { verb: 'close' } };
  if (role === 'host') {
    return {
      hostBottomIndex: flags.hostCallFromHome ? 0 : 1,
      pauseCamera: false,
      target: { verb: 'replaceAll', screen: 'HostBottomNavigationBarScreen' },
    };
  }
  if (control === 'back') {
    return {
      pauseCamera: false,
      target: flags.callFromMatchChat ? { verb: 'replaceAll', screen: 'UserMatchedCallingScreen' } : pop,
    };
  }
  const target: CallTarget = !flags.callFromMatchChat
    ? pop
    : flags.callReturnsToShell
      ? { verb: 'replaceAll', screen: 'UserBottomNavigationScreen' }
      : { verb: 'replaceAll', screen: 'UserMatchedCallingScreen' };
  return { userBottomIndex: 0, pauseCamera: true, target };
}

/** Where an outgoing call that is hung up goes; `null` leaves system back to the ordinary pop. */
export function outgoingExit(role: Exclude<CallRole, 'answered'>, control: CallControl): CallExit | null {
  if (role === 'user') {
    return { userBottomIndex: 0, pauseCamera: false, target: { verb: 'replaceAll', screen: 'UserBottomNavigationScreen' } };
  }
  if (control === 'back') return null;
  return { pauseCamera: false, target: pop };
}

