/*
 * Runs the camera switching against fake devices and judges it by what the store ends up holding
 * and by how many video tracks stay live. Every case installs its device before calling
 * `startCamera`, then reads `cameraController` or the fake's own records. The request number, the
 * last camera asked for and the switch under way live at module level in `./camera` and carry over
 * between cases, so each case ends by stopping the camera.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { setCameraBackend, type CameraDescription } from '../platform/camera';
import { fakeCameraBackend } from '../testing/fakes';
import { BACK_CAMERA, FRONT_CAMERA, requestedCamera, startCamera, stopCamera, useCameraMirrored } from './camera';
import { getVar, resetAppState } from './store';

afterEach(() => {
  // Comes before the store reset because `stopCamera` finds the controller to release through
  // `cameraController`.
  stopCamera();
  setCameraBackend(null);
  resetAppState();
});

describe('startCamera', () => {
  // In the last row index 1 is past the end of a one-camera list, so the switch falls back to
  // `cameras[0]`, which is cam0.
  it.each([
    [2, FRONT_CAMERA, 'cam1'],
    [2, BACK_CAMERA, 'cam0'],
    [1, FRONT_CAMERA, 'cam0'],
  ])('with %i camera(s), asking for %i opens %s', async (count, index, id) => {
    const device = fakeCameraBackend(count);
    setCameraBackend(device);
    await startCamera(index);
    expect(getVar('cameras')).toHaveLength(count);
    expect(getVar('cameraController')?.description.id).toBe(id);
    expect(getVar('cameraController')?.isInitialized).toBe(true);
  });

  it('releases the controller it replaces before it asks for the next stream, so only one camera is ever live', async () => {
    const device = fakeCameraBackend(2);
    // Many devices give one camera to one stream at a time, and a preset change reopens the same camera:
    // the old stream must be stopped before the next is asked for.
    const liveAtAsk: number[] = [];
    const open = device.open.bind(device);
    // The count is taken before the real `open` runs, so 0 means the earlier stream had already
    // stopped.
    device.open = (...args) => (liveAtAsk.push(device.liveVideoTracks()), open(...args));
    setCameraBackend(device);
    await startCamera(FRONT_CAMERA);
    await startCamera(FRONT_CAMERA);
    await startCamera(BACK_CAMERA, 'low');
    await startCamera(FRONT_CAMERA, 'low');
    expect(device.opened).toHaveLength(4);
    expect(liveAtAsk).toEqual([0, 0, 0, 0]);
    expect(device.liveVideoTracks()).toBe(1);
    expect(device.opened.at(-1)?.preset).toBe('low');
  });

  it('stops a stream that arrives after its controller was already replaced', async () => {
    const device = fakeCameraBackend(2);
    setCameraBackend(device);
    // Neither call is awaited, so the second raises the request number before the first one's
    // queued step runs. The first then finds its number out of date and skips its switch, leaving
    // cam0.
    const first = startCamera(FRONT_CAMERA);
    const second = startCamera(BACK_CAMERA);
    await Promise.all([first, second]);
    expect(device.liveVideoTracks()).toBe(1);
    expect(getVar('cameraController')?.description.id).toBe('cam0');
  });

  it.each<[string, number[], boolean]>([
    ['two quick flips, the later list answering first', [BACK_CAMERA, FRONT_CAMERA], true],
    ['three quick flips, the lists answering in reverse', [BACK_CAMERA, FRONT_CAMERA, BACK_CAMERA], true],
    ['two quick flips, the lists answering in order', [BACK_CAMERA, FRONT_CAMERA], false],
  ])('serialises switches: %s', async (_name, asks, reverse) => {
    // A device whose camera list answers only when the test says, in the order it chooses.
    const device = fakeCameraBackend(2);
    const answers: (() => void)[] = [];
    const list = device.listVideoInputs.bind(device);
    device.listVideoInputs = () =>
      new Promise<CameraDescription[]>((resolve) => answers.push(() => void list().then(resolve)));
    setCameraBackend(device);
    // Answers every list asked for so far, then those the finished switches let start, until all are done.
    const answerAll = async (switches: Promise<void>[]) => {
      // A switch starts in a later microtask, so the first round finds no list to answer; one
      // switch is answered in the second round and the third is spare. The zero timeout lets
      // finished switches start the next one.
      for (let round = 0; round < switches.length + 2; round++) {
        const pending = answers.splice(0);
        (reverse ? pending.reverse() : pending).forEach((answer) => answer());
        await new Promise((r) => setTimeout(r, 0));
      }
      await Promise.all(switches);
    };
    // Mounted before any switch so it follows each controller change; with no controller it reads
    // true.
    const mirrored = renderHook(() => useCameraMirrored());
    await act(() => answerAll([startCamera(FRONT_CAMERA)]));
    await act(() => answerAll(asks.map((index) => startCamera(index))));
    const last = asks.at(-1)!;
    expect(requestedCamera()).toBe(last);
    // With two cameras the index and the number in the id agree, so asking for 1 must end on cam1.
    expect(getVar('cameraController')?.description.id).toBe(`cam${last}`);
    expect(mirrored.result.current).toBe(last === FRONT_CAMERA);
    expect(device.liveVideoTracks()).toBe(1);
  });

  it.each([
    ['no camera at all', fakeCameraBackend(0)],
    ['a refused camera', fakeCameraBackend(2, { failOpen: true })],
    ['a failing camera list', fakeCameraBackend(2, { failList: true })],
  ])('swallows %s and leaves the preview blank', async (_name, device) => {
    setCameraBackend(device);
    // A rejection would also stay in the `running` chain and keep later switches from starting.
    await expect(startCamera(FRONT_CAMERA)).resolves.toBeUndefined();
    // With no camera the controller is null, hence the fallback; a refused one stays in the store
    // without becoming ready.
    expect(getVar('cameraController')?.isInitialized ?? false).toBe(false);
  });

  it('pauses and resumes the picture without stopping the camera', async () => {
    const device = fakeCameraBackend(2);
    setCameraBackend(device);
    await startCamera(FRONT_CAMERA);
    const controller = getVar('cameraController')!;
    controller.pausePreview();
    const video = device.opened[0]!.tracks[0]!;
    // Pausing only disables the track; a stopped track would read 'ended' and could not be
    // resumed.
    expect([video.enabled, video.readyState]).toEqual([false, 'live']);
    controller.resumePreview();
    expect(video.enabled).toBe(true);
  });
});
