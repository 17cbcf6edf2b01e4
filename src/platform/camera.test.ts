/*
 * Drives the camera controller and the permission ask against a fake `navigator.mediaDevices` that
 * records every request and counts live video tracks. Each test starts with a fresh fake, which a
 * test may swap for one that refuses or holds its answers. Much of it guards one rule: the
 * permission ask and a camera do not hold video at the same time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { askCameraPermission, CameraController, setCameraBackend, type ResolutionPreset } from './camera';
import { fakeMediaDevices, type FakeMediaDevices } from '../testing/fakes';

let device: FakeMediaDevices;
const controllers: CameraController[] = [];
const useDevices = (next: FakeMediaDevices) => {
  device = next;
  // `configurable` lets the property be defined again for the next fake and cleared after each
  // test; without it the second definition would throw.
  Object.defineProperty(navigator, 'mediaDevices', { value: device.devices, configurable: true });
};
const controller = (preset: ResolutionPreset = 'ultraHigh') => {
  const made = new CameraController({ id: 'front', label: 'Front camera' }, preset);
  // Kept so the clean-up can release the camera even when an assertion fails midway.
  controllers.push(made);
  return made;
};
/** Lets every answer already given run its course. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  setCameraBackend(null);
  useDevices(fakeMediaDevices());
});
afterEach(() => {
  // `splice(0)` empties the shared list as it hands the controllers over, so no later test
  // releases them again.
  controllers.splice(0).forEach((c) => c.release());
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
});

describe('a camera opened on the device', () => {
  it.each<[ResolutionPreset, number, number]>([
    ['ultraHigh', 3840, 2160],
    ['low', 320, 240],
  ])('asks the %s preset as an ideal size, which any camera can answer, never an exact one', async (preset, width, height) => {
    await controller(preset).initialize();
    expect(device.asked).toHaveLength(1);
    const video = device.asked[0]!.video as MediaTrackConstraints;
    expect(video.width).toEqual({ ideal: width });
    expect(video.height).toEqual({ ideal: height });
    expect(video.deviceId).toEqual({ exact: 'front' });
  });

  it('keeps the picture when the microphone is refused', async () => {
    useDevices(fakeMediaDevices({ refuse: ['audio'] }));
    const camera = controller();
    await camera.initialize();
    expect(camera.isInitialized).toBe(true);
    // The first request includes audio and is refused; the second asks for video alone and
    // succeeds.
    expect(device.asked.map((c) => !!c.audio)).toEqual([true, false]);
    expect(camera.stream?.getVideoTracks()).toHaveLength(1);
  });
});

describe("the start-up request's camera ask", () => {
  it('opens a stream only to stop it at once', async () => {
    await askCameraPermission();
    expect(device.asked).toHaveLength(1);
    expect(device.liveVideoTracks()).toBe(0);
  });

  it('opens nothing beside a camera the app already holds', async () => {
    await controller().initialize();
    await askCameraPermission();
    expect(device.asked).toHaveLength(1);
    // This is a peak, so it would also catch a second stream that was opened and closed again in
    // between.
    expect(device.mostLiveVideoTracks()).toBe(1);
  });

  it('holds back a camera started while the prompt is open until its own stream is stopped', async () => {
    useDevices(fakeMediaDevices({ holdAnswers: true }));
    const ask = askCameraPermission();
    const camera = controller();
    const started = camera.initialize();
    // Gives the camera its chance to ask, so the count of one below shows it is waiting and not
    // merely slow.
    await settle();
    // The prompt is still open: the camera has not asked beside it.
    expect(device.asked).toHaveLength(1);
    device.answerHeld();
    await ask;
    // The camera's own request must have been made before the next `answerHeld` can answer it.
    await settle();
    device.answerHeld();
    await started;
    expect(camera.isInitialized).toBe(true);
    expect(device.asked).toHaveLength(2);
    expect(device.mostLiveVideoTracks()).toBe(1);
  });

  it('lets a camera start after a refused ask', async () => {
    useDevices(fakeMediaDevices({ refuse: ['video'] }));
    await expect(askCameraPermission()).rejects.toThrow('Permission denied');
    const camera = controller();
    // A rejection here, rather than a promise that never settles, shows the refused ask no longer
    // holds the camera back.
    await expect(camera.initialize()).rejects.toThrow('Permission denied');
    expect(device.asked).toHaveLength(3);
  });
});
