import { useEffect, useRef, type CSSProperties } from 'react';

/** The live camera picture. Mirrored like a mirror, muted so the own microphone never echoes. */
export function CameraView({
  stream,
  mirrored = true,
  className,
  style,
  label = 'Your camera',
}: {
  stream: MediaStream | null;
  mirrored?: boolean;
  className?: string;
  style?: CSSProperties;
  label?: string;
}) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    if (video.srcObject !== stream) video.srcObject = stream;
    if (stream) video.play().catch(() => undefined);
  }, [stream]);
  return (
    <video
      ref={ref}
      className={className}
      aria-label={label}
      style={{
        objectFit: 'cover',
        background: '#0b0b0b',
        ...(mirrored ? { transform: 'scaleX(-1)' } : {}),
        ...style,
      }}
      autoPlay
      muted
      playsInline
    />
  );
}

/**
 * A looping sample video owned by its screen. It pauses while the app is in the background, and its
 * element is emptied on unmount so the decoder is released with the screen.
 */
export function SampleVideo({
  src,
  volume = 1,
  className,
  style,
  label,
}: {
  src: string;
  volume?: number;
  className?: string;
  style?: CSSProperties;
  label?: string;
}) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return undefined;
    const play = () => void video.play().catch(() => undefined);
    const onVisibility = () => (document.visibilityState === 'hidden' ? video.pause() : play());
    document.addEventListener('visibilitychange', onVisibility);
    play();
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      video.pause();
      video.removeAttribute('src');
      video.load();
    };
  }, [src]);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.volume = Math.min(1, Math.max(0, volume));
    // Autoplay with sound is refused without a gesture; start muted and unmute when allowed.
    video.muted = volume === 0 || !navigator.userActivation?.hasBeenActive;
  }, [volume]);
  return (
    <video
      ref={ref}
      className={className}
      src={src}
      aria-label={label}
      style={{ objectFit: 'cover', background: '#0b0b0b', ...style }}
      loop
      autoPlay
      playsInline
      muted
      preload="auto"
    />
  );
}
