/*
 * Runs the start-up request against fake browser devices that write each ask into one shared list,
 * so the order across microphone, storage and camera can be compared in a single step. `install`
 * must run before the request, which looks the devices up on `navigator` when it asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setCameraBackend } from './camera';
import { fakeMediaDevices, type FakeMediaDevices } from '../testing/fakes';
import { requestStartupPermissions } from './permissions';

let device: FakeMediaDevices;
const asked: string[] = [];
const locate = vi.fn();

function install(options: Parameters<typeof fakeMediaDevices>[0] = {}, persist = () => Promise.resolve(true)) {
  device = fakeMediaDevices(options);
  // Bound before the method is replaced below; looked up later, it would be the wrapper calling
  // itself.
  const getUserMedia = device.devices.getUserMedia.bind(device.devices);
  device.devices.getUserMedia = (constraints) => {
    // Noted before the call goes on, so a refused ask is listed too.
    asked.push(constraints?.video ? 'camera' : 'microphone');
    return getUserMedia(constraints);
  };
  Object.defineProperty(navigator, 'mediaDevices', { value: device.devices, configurable: true });
  Object.defineProperty(navigator, 'storage', {
    value: { persist: () => (asked.push('storage'), persist()) },
    configurable: true,
  });
  Object.defineProperty(navigator, 'geolocation', {
    value: { getCurrentPosition: locate, watchPosition: locate },
    configurable: true,
  });
}

beforeEach(() => {
  setCameraBackend(null);
  // Emptied in place, because the installed fakes push into this same array.
  asked.length = 0;
  locate.mockClear();
});
afterEach(() => {
  for (const name of ['mediaDevices', 'storage', 'geolocation']) {
    Object.defineProperty(navigator, name, { value: undefined, configurable: true });
  }
});

describe('the start-up permission request', () => {
  it('asks for the microphone, storage and camera, in that order, and never for the location', async () => {
    install();
    await requestStartupPermissions();
    expect(asked).toEqual(['microphone', 'storage', 'camera']);
    expect(locate).not.toHaveBeenCalled();
    // Nothing it opened stays open.
    expect(device.liveVideoTracks()).toBe(0);
  });

  it('goes on past every refusal and ends quietly', async () => {
    // The camera is asked for without audio, so its refusal is rethrown instead of tried again:
    // one 'camera' entry, not two.
    install({ refuse: ['audio', 'video'] }, () => Promise.reject(new Error('storage refused')));
    await expect(requestStartupPermissions()).resolves.toBeUndefined();
    expect(asked).toEqual(['microphone', 'storage', 'camera']);
  });
});
