/*
 * Renders the outgoing call screens and the connected call screens, and checks what they do over
 * time and when they are left. Navigation is recorded in `calls` instead of being carried out, so
 * a screen stays rendered after it has pushed another. Time moves only when a test advances the
 * fake clock, and the camera is a fake backend that logs each opening. State is reset before each
 * test, so a test that needs a flag or a tab index sets it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { setCameraBackend } from '../../platform/camera';
import { fakeCameraBackend, type FakeCameraBackend } from '../../testing/fakes';
import { getVar, markEntry, resetAppState, setVar, stopCamera } from '../../state';
import { renderScreen } from '../../testing/screenHarness';
import { HostCallingScreen, StoryCallWaiting, UserCallingScreen } from './OutgoingCall';
import { DummyMatchCallPreview, HostCallPreview, StoryVideoCall } from './VideoCall';


/**
 * Passed as the props of the screens and expected back unchanged as the argument of the navigation
 * calls.
 */
const person = { id: '7562051', name: 'Miami', image: 'samples/hosts/host3.jpg' };
let backend: FakeCameraBackend;
let pause: ReturnType<typeof vi.spyOn>;

// Playback is stubbed so that no test depends on real media; `play` still has to return a promise.
// The clock is faked before anything renders, so timers started by a screen are under the test's
// control.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.useFakeTimers();
  resetAppState();
  backend = fakeCameraBackend(2);
  setCameraBackend(backend);
});
// The camera is stopped while the fake backend is still installed, and only then is the backend
// taken away.
afterEach(() => {
  stopCamera();
  vi.useRealTimers();
  setCameraBackend(null);
});

const status = () => screen.getByRole('status').textContent;
const otherSide = () => screen.getByLabelText('Other side') as HTMLVideoElement;

describe('outgoing call', () => {
  // The host's call screen is pushed without a person, unlike the other two.
  it.each([
    ['user', <UserCallingScreen {...person} />, ['push', 'DummyMatchCallPreview', person]],
    ['host', <HostCallingScreen {...person} />, ['push', 'HostCallPreview']],
    ['story', <StoryCallWaiting {...person} />, ['push', 'StoryVideoCall', person]],
  ] as const)('%s: "Calling...", "Ringing...." at 3 s, the call screen at 5 s, once', (_, element, expected) => {
    const { calls } = renderScreen(element);
    expect(status()).toBe('Calling...');
    // Both limits are tested from each side: 2999 ms and 1 more make 3000, then 1999 and 1 more
    // make 5000. The further 20 seconds show that the push isn't repeated.
    act(() => vi.advanceTimersByTime(2999));
    expect(status()).toBe('Calling...');
    act(() => vi.advanceTimersByTime(1));
    expect(status()).toBe('Ringing....');
    act(() => vi.advanceTimersByTime(1999));
    expect(calls).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(calls).toEqual([expected]);
    act(() => vi.advanceTimersByTime(20_000));
    expect(calls).toEqual([expected]);
    expect(status()).toBe('Ringing....');
  });

  it('hung up before 5 s, it opens no call', () => {
    const { calls, unmount } = renderScreen(<HostCallingScreen {...person} />);
    act(() => vi.advanceTimersByTime(4000));
    fireEvent.click(screen.getByRole('button', { name: 'End call' }));
    expect(calls).toEqual([['pop']]);
    // The recorded pop removes nothing, so the test unmounts the screen itself. Advancing from
    // 4000 to 6000 ms then passes the 5000 ms mark, where a timer left running would push the call
    // screen.
    unmount();
    act(() => vi.advanceTimersByTime(2000));
    expect(calls).toEqual([['pop']]);
  });

  const shell = ['replaceAll', 'UserBottomNavigationScreen'];
  it.each([
    ['user', 'end', <UserCallingScreen {...person} />, [shell], 0],
    ['user', 'back', <UserCallingScreen {...person} />, [shell], 0],
    ['host', 'end', <HostCallingScreen {...person} />, [['pop']], 2],
    ['host', 'back', <HostCallingScreen {...person} />, [['pop']], 2],
    ['story', 'end', <StoryCallWaiting {...person} />, [['pop']], 2],
    ['story', 'back', <StoryCallWaiting {...person} />, [['pop']], 2],
  ] as const)('%s %s', (_, control, element, expected, tab) => {
    // Starts at 2 so that both results show: the user's exits write 0, while host and story leave
    // the 2 alone.
    setVar('userBottomIndex', 2);
    const { calls, back } = renderScreen(element);
    if (control === 'end') fireEvent.click(screen.getByRole('button', { name: 'End call' }));
    else back();
    expect(calls).toEqual(expected);
    expect(getVar('userBottomIndex')).toBe(tab);
  });
});

describe('call screen', () => {
  it('plays the sample video in a loop and runs the front camera at the low preset', async () => {
    renderScreen(<DummyMatchCallPreview {...person} />);
    // The async form also lets pending promises settle, which opening the camera needs before its
    // result can be checked.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(otherSide().getAttribute('src')).toBe('assets/video/video_3.mp4');
    expect(otherSide().loop).toBe(true);
    expect(backend.opened.map((o) => [o.id, o.preset])).toEqual([['cam1', 'low']]);
    expect(backend.liveVideoTracks()).toBe(1);
  });

  it('the sound button silences only the sample video, and brings it back', async () => {
    renderScreen(<StoryVideoCall {...person} />);
    await act(() => vi.advanceTimersByTimeAsync(10));
    const sound = screen.getByRole('button', { name: 'Sound' });
    const icon = () => sound.querySelector('img')!.getAttribute('src');
    expect(icon()).toBe('assets/images/micOn.png');
    fireEvent.click(sound);
    expect(otherSide().volume).toBe(0);
    expect(otherSide().muted).toBe(true);
    expect(icon()).toBe('assets/images/micOff.png');
    // The own microphone track is left as it was.
    expect(backend.opened[0]!.tracks.filter((t) => t.kind === 'audio').map((t) => t.enabled)).toEqual([true]);
    fireEvent.click(sound);
    expect(otherSide().volume).toBe(1);
    expect(icon()).toBe('assets/images/micOn.png');
  });

  // Waiting after each tap lets one opening finish before the next. The log runs front, back,
  // front (cam1, cam0, cam1), and one live track at the end means the two earlier cameras were
  // released.
  it('flip opens the other camera, and flip again the front one, one live camera at a time', async () => {
    renderScreen(<DummyMatchCallPreview {...person} />);
    await act(() => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(screen.getByRole('button', { name: 'Flip camera' }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(screen.getByRole('button', { name: 'Flip camera' }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(backend.opened.map((o) => o.id)).toEqual(['cam1', 'cam0', 'cam1']);
    expect(backend.liveVideoTracks()).toBe(1);
  });

  it('with a refused camera the call goes on with a blank self view', async () => {
    setCameraBackend(fakeCameraBackend(2, { failOpen: true }));
    const { calls } = renderScreen(<DummyMatchCallPreview {...person} />);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect((screen.getByLabelText('Your camera') as HTMLVideoElement).srcObject).toBeFalsy();
    // Flipping with no camera running must not break the screen; the end button still has to work
    // afterwards.
    fireEvent.click(screen.getByRole('button', { name: 'Flip camera' }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(screen.getByRole('button', { name: 'End call' }));
    expect(calls).toEqual([['pop']]);
  });

  it('the user’s end button pauses the video and the camera picture; back pauses only the video', async () => {
    // With this flag set, both ways out replace the stack with the matched person's screen, so the
    // two halves differ only in the camera.
    markEntry('call', { callFromMatchChat: true });
    const first = renderScreen(<DummyMatchCallPreview {...person} />);
    await act(() => vi.advanceTimersByTimeAsync(10));
    first.back();
    expect(first.calls).toEqual([['replaceAll', 'UserMatchedCallingScreen', person]]);
    expect(pause).toHaveBeenCalled();
    // A paused camera picture shows as a disabled track, so `enabled` tells the two exits apart.
    expect(getVar('cameraController')!.stream!.getVideoTracks()[0]!.enabled).toBe(true);
    first.unmount();

    // Clears the calls counted during the first half; otherwise the later check would pass without
    // the end button pausing anything.
    pause.mockClear();
    const second = renderScreen(<DummyMatchCallPreview {...person} />);
    await act(() => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(screen.getByRole('button', { name: 'End call' }));
    expect(second.calls).toEqual([['replaceAll', 'UserMatchedCallingScreen', person]]);
    expect(pause).toHaveBeenCalled();
    expect(getVar('cameraController')!.stream!.getVideoTracks()[0]!.enabled).toBe(false);
  });

  it('the host’s call, placed from a chat, ends on the Message tab with the camera still running', async () => {
    // Starts at 0 so that the expected 1 can only come from the exit itself.
    setVar('hostBottomIndex', 0);
    const { calls } = renderScreen(<HostCallPreview />);
    await act(() => vi.advanceTimersByTimeAsync(10));
    fireEvent.click(screen.getByRole('button', { name: 'End call' }));
    expect(getVar('hostBottomIndex')).toBe(1);
    expect(calls).toEqual([['replaceAll', 'HostBottomNavigationBarScreen']]);
    expect(getVar('cameraController')!.stream!.getVideoTracks()[0]!.enabled).toBe(true);
  });
});
