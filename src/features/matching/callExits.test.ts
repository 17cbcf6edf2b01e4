/*
 * Checks the rules that decide where a call leads once it ends, for connected calls and for
 * outgoing ones hung up early. Both functions are pure, so each table row is a whole test: the
 * inputs, then the complete exit object expected. No screen, navigator or state is needed; whether
 * the screens carry these exits out is a matter for the rendering tests.
 */
import { describe, expect, it } from 'vitest';
import { callExit, outgoingExit, type CallControl, type CallExit, type CallFlags, type CallRole } from './callExits';

/**
 * The last flag defaults to false because only the host's rule reads it, so user and story rows
 * can leave it out.
 */
const flags = (callFromMatchChat: boolean, callReturnsToShell: boolean, hostCallFromHome = false): CallFlags => ({
  callFromMatchChat,
  callReturnsToShell,
  hostCallFromHome,
});

/**
 * The `as const` keeps the verb and screen as literal types; widened to string they would not fit
 * the target union of CallExit.
 */
const pop = { verb: 'pop' } as const;
const shell = { verb: 'replaceAll', screen: 'UserBottomNavigationScreen' } as const;
const friends = { verb: 'replaceAll', screen: 'UserMatchedCallingScreen' } as const;
const hostShell = { verb: 'replaceAll', screen: 'HostBottomNavigationBarScreen' } as const;

describe('where an ended call goes', () => {
  // Each row reads role, control, flags, exit. For example, user, end, flags(true, false) is a
  // call from the match chat that doesn't return to the shell: the result is the friends screen,
  // tab index 0 and a paused camera.
  const cases: Array<[CallRole, CallControl, CallFlags, CallExit]> = [
    // The end button always shows Home next and pauses the own camera.
    ['user', 'end', flags(false, false), { userBottomIndex: 0, pauseCamera: true, target: pop }],
    ['user', 'end', flags(false, true), { userBottomIndex: 0, pauseCamera: true, target: pop }],
    ['user', 'end', flags(true, true), { userBottomIndex: 0, pauseCamera: true, target: shell }],
    ['user', 'end', flags(true, false), { userBottomIndex: 0, pauseCamera: true, target: friends }],
    // System back leaves the tab index and the camera alone and never looks at callReturnsToShell.
    ['user', 'back', flags(false, false), { pauseCamera: false, target: pop }],
    ['user', 'back', flags(false, true), { pauseCamera: false, target: pop }],
    ['user', 'back', flags(true, true), { pauseCamera: false, target: friends }],
    ['user', 'back', flags(true, false), { pauseCamera: false, target: friends }],
    // The story call follows the user's rules.
    ['story', 'end', flags(false, false), { userBottomIndex: 0, pauseCamera: true, target: pop }],
    ['story', 'end', flags(true, true), { userBottomIndex: 0, pauseCamera: true, target: shell }],
    ['story', 'end', flags(true, false), { userBottomIndex: 0, pauseCamera: true, target: friends }],
    ['story', 'back', flags(true, true), { pauseCamera: false, target: friends }],
    ['story', 'back', flags(false, true), { pauseCamera: false, target: pop }],
    // The host's call lands on Home only when it was placed from there; the camera keeps running.
    ['host', 'end', flags(false, false, false), { hostBottomIndex: 1, pauseCamera: false, target: hostShell }],
    ['host', 'end', flags(true, true, true), { hostBottomIndex: 0, pauseCamera: false, target: hostShell }],
    ['host', 'back', flags(false, false, false), { hostBottomIndex: 1, pauseCamera: false, target: hostShell }],
    ['host', 'back', flags(false, false, true), { hostBottomIndex: 0, pauseCamera: false, target: hostShell }],
    // A call this device answered goes back to wherever it rang, whatever the flags say.
    ['answered', 'end', flags(true, true, true), { pauseCamera: false, target: { verb: 'close' } }],
    ['answered', 'back', flags(false, false, false), { pauseCamera: false, target: { verb: 'close' } }],
  ];
  // Compares the whole object, so an exit that sets a tab index its row doesn't list fails too.
  it.each(cases)('%s call, %s, %o', (role, control, f, expected) => {
    expect(callExit(role, control, f)).toEqual(expected);
  });
});

describe('where a hung-up outgoing call goes', () => {
  // The answered role is excluded by type, since outgoingExit takes only calls placed from this
  // device. A null row means there is no exit of its own and system back does its ordinary pop.
  it.each<[Exclude<CallRole, 'answered'>, CallControl, CallExit | null]>([
    ['user', 'end', { userBottomIndex: 0, pauseCamera: false, target: shell }],
    ['user', 'back', { userBottomIndex: 0, pauseCamera: false, target: shell }],
    ['host', 'end', { pauseCamera: false, target: pop }],
    ['host', 'back', null],
    ['story', 'end', { pauseCamera: false, target: pop }],
    ['story', 'back', null],
  ])('%s, %s', (role, control, expected) => {
    expect(outgoingExit(role, control)).toEqual(expected);
  });
});
