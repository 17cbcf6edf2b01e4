import { afterEach, describe, expect, it } from 'vitest';
import { setCameraBackend } from '../platform/camera';
import { fakeCameraBackend } from '../platform/fakes';
import { BACK_CAMERA, FRONT_CAMERA, startCamera, stopCamera } from './camera';
import { getVar, resetAppState } from './store';

afterEach(() => {
  stopCamera();
  setCameraBackend(null);
  resetAppState();
});

describe('startCamera', () => {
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

  it('releases the controller it replaces, so only one camera is ever live', async () => {
    const device = fakeCameraBackend(2);
    setCameraBackend(device);
    await startCamera(FRONT_CAMERA);
    await startCamera(BACK_CAMERA, 'low');
    await startCamera(FRONT_CAMERA, 'low');
    expect(device.opened).toHaveLength(3);
    expect(device.liveVideoTracks()).toBe(1);
    expect(device.opened.at(-1)?.preset).toBe('low');
  });

  it('stops a stream that arrives after its controller was already replaced', async () => {
    const device = fakeCameraBackend(2);
    setCameraBackend(device);
    const first = startCamera(FRONT_CAMERA);
    const second = startCamera(BACK_CAMERA);
    await Promise.all([first, second]);
    expect(device.liveVideoTracks()).toBe(1);
    expect(getVar('cameraController')?.description.id).toBe('cam0');
  });

  it.each([
    ['no camera at all', fakeCameraBackend(0)],
    ['a refused camera', fakeCameraBackend(2, { failOpen: true })],
    ['a failing camera list', fakeCameraBackend(2, { failList: true })],
  ])('swallows %s and leaves the preview blank', async (_name, device) => {
    setCameraBackend(device);
    await expect(startCamera(FRONT_CAMERA)).resolves.toBeUndefined();
    expect(getVar('cameraController')?.isInitialized ?? false).toBe(false);
  });

  it('pauses and resumes the picture without stopping the camera', async () => {
    const device = fakeCameraBackend(2);
    setCameraBackend(device);
    await startCamera(FRONT_CAMERA);
    const controller = getVar('cameraController')!;
    controller.pausePreview();
    const video = device.opened[0]!.tracks[0]!;
    expect([video.enabled, video.readyState]).toEqual([false, 'live']);
    controller.resumePreview();
    expect(video.enabled).toBe(true);
  });
});
