import { useEffect, useRef, type CSSProperties } from 'react';
import type { RemoteMedia } from '../lib/remoteMedia';
import { Asset } from './assets';
import { AppColors } from './colors';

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
        background: AppColors.videoPlaceholder,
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
function SampleVideo({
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
      style={{ objectFit: 'cover', background: AppColors.videoPlaceholder, ...style }}
      loop
      autoPlay
      playsInline
      muted
      preload="auto"
    />
  );
}

/** A stream from the other side of a room or call, with its sound. */
function StreamVideo({ stream, volume, className, label }: { stream: MediaStream; volume: number; className?: string; label?: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return undefined;
    if (video.srcObject !== stream) video.srcObject = stream;
    void video.play().catch(() => undefined);
    return () => {
      video.pause();
      video.srcObject = null;
    };
  }, [stream]);
  useEffect(() => {
    const video = ref.current;
    if (video) video.volume = Math.min(1, Math.max(0, volume));
  }, [volume]);
  return (
    <video
      ref={ref}
      className={className}
      aria-label={label}
      style={{ objectFit: 'cover', background: AppColors.videoPlaceholder }}
      autoPlay
      playsInline
    />
  );
}

/** The other side's picture: the sample video, a live stream, or a dark frame while there is none. */
export function RemoteView({ media, volume = 1, className, label }: { media: RemoteMedia; volume?: number; className?: string; label?: string }) {
  if (media.kind === 'sample') return <SampleVideo src={Asset.sampleLiveVideo} volume={volume} className={className} label={label} />;
  if (media.kind === 'stream') return <StreamVideo stream={media.stream} volume={volume} className={className} label={label} />;
  return <div className={className} role="img" aria-label={label} style={{ background: AppColors.videoPlaceholder }} />;
}
