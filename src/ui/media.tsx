import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { CameraOff, VideoOff } from 'lucide-react';
import type { RemoteMedia } from '../lib/remoteMedia';
import { Asset } from './assets';
import { AppColors } from './colors';
import { Spinner } from './controls';
import styles from './media.module.css';

/** A word laid over a picture that is not there (yet): centred, quiet, readable over black. */
function PictureNote({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <span className={styles.note} role="status">
      {icon}
      <span>{children}</span>
    </span>
  );
}

/**
 * The live camera picture. Mirrored like a mirror, muted so the own microphone never echoes. `missing`
 * says that there is no camera to show (refused, or none on the device): the frame stays dark with a word.
 */
export function CameraView({
  stream,
  mirrored = true,
  missing = false,
  className,
  style,
  label = 'Your camera',
}: {
  stream: MediaStream | null;
  mirrored?: boolean;
  missing?: boolean;
  className?: string;
  style?: CSSProperties;
  label?: string;
}) {
  if (missing && !stream) {
    return (
      <div className={`${className ?? ''} ${styles.frame}`} style={style} role="img" aria-label={label}>
        <PictureNote icon={<CameraOff size={22} aria-hidden />}>No camera</PictureNote>
      </div>
    );
  }
  return <LiveCamera stream={stream} mirrored={mirrored} className={className} style={style} label={label} />;
}

function LiveCamera({
  stream,
  mirrored,
  className,
  style,
  label,
}: {
  stream: MediaStream | null;
  mirrored: boolean;
  className?: string;
  style?: CSSProperties;
  label: string;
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

/**
 * A stream from the other side of a room or call, with its sound. Until its first frame is drawn the
 * frame says it is connecting, so a dark picture never looks like a broken one.
 */
function StreamVideo({ stream, volume, className, label }: { stream: MediaStream; volume: number; className?: string; label?: string }) {
  const ref = useRef<HTMLVideoElement>(null);
  const [drawn, setDrawn] = useState<MediaStream | null>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return undefined;
    if (video.srcObject !== stream) video.srcObject = stream;
    void video.play().catch(() => undefined);
    const first = () => setDrawn(stream);
    video.addEventListener('loadeddata', first);
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) first();
    return () => {
      video.removeEventListener('loadeddata', first);
      video.pause();
      video.srcObject = null;
    };
  }, [stream]);
  useEffect(() => {
    const video = ref.current;
    if (video) video.volume = Math.min(1, Math.max(0, volume));
  }, [volume]);
  return (
    <div className={`${className ?? ''} ${styles.frame}`}>
      <video ref={ref} className={styles.fill} aria-label={label} autoPlay playsInline />
      {drawn !== stream && <Connecting />}
    </div>
  );
}

function Connecting() {
  return <PictureNote icon={<Spinner label="Connecting" />}>Connecting…</PictureNote>;
}

/**
 * The other side's picture: the sample video, a live stream, or a dark frame with a word while there is
 * none, connecting or for good.
 */
export function RemoteView({ media, volume = 1, className, label }: { media: RemoteMedia; volume?: number; className?: string; label?: string }) {
  if (media.kind === 'sample') return <SampleVideo src={Asset.sampleLiveVideo} volume={volume} className={className} label={label} />;
  if (media.kind === 'stream') return <StreamVideo stream={media.stream} volume={volume} className={className} label={label} />;
  return (
    <div className={`${className ?? ''} ${styles.frame}`} role="img" aria-label={label}>
      {media.kind === 'connecting' ? <Connecting /> : <PictureNote icon={<VideoOff size={22} aria-hidden />}>No picture</PictureNote>}
    </div>
  );
}
