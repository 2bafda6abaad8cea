import React, { useEffect, useImperativeHandle, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { prepareZXingModule, readBarcodes, type ReadInputBarcodeFormat } from 'zxing-wasm/reader';
// The decoder's WebAssembly comes from our own origin, never from a CDN.
import readerWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

import type {
  BackCamera,
  CapturedPhoto,
  LiveCameraError,
  LiveCameraPreviewProps,
  LiveCodeType,
} from './types';

export type * from './types';
export { cameraPermissionGranted, openCameraSettings, requestCameraPermission } from './permission';

prepareZXingModule({
  overrides: {
    locateFile: (file: string, prefix: string) =>
      file.endsWith('.wasm') ? readerWasmUrl : prefix + file,
  },
  fireImmediately: false,
});

const FORMATS: Record<LiveCodeType, ReadInputBarcodeFormat> = {
  qr: 'QRCode',
  'ean-13': 'EAN13',
  'ean-8': 'EAN8',
  'code-128': 'Code128',
};

const SCAN_INTERVAL_MS = 150;

// What the open track offers, once a preview has opened one: a browser tells torch and zoom only
// from a running track.
type TrackAbilities = { torch: boolean; zoom: { min: number; max: number } | null };
type CameraList = { name: string } | null;

let cameraList: CameraList = null;
let abilities: TrackAbilities = { torch: false, zoom: null };
let snapshot: BackCamera | null = null;
const listeners = new Set<() => void>();

function publish(): void {
  snapshot = cameraList
    ? { name: cameraList.name, hasTorch: abilities.torch, supportsLowLightBoost: false }
    : null;
  for (const listener of [...listeners]) listener();
}

async function readCameraList(): Promise<void> {
  let found: CameraList = null;
  try {
    const devices = (await navigator.mediaDevices?.enumerateDevices?.()) ?? [];
    const cameras = devices.filter((device) => device.kind === 'videoinput');
    const back = cameras.find((device) => /back|rear|environment/i.test(device.label));
    const chosen = back ?? cameras[0];
    if (chosen) found = { name: chosen.label || 'camera' };
  } catch {
    found = null;
  }
  cameraList = found;
  publish();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    void readCameraList();
    navigator.mediaDevices?.addEventListener?.('devicechange', readCameraList);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) {
      navigator.mediaDevices?.removeEventListener?.('devicechange', readCameraList);
    }
  };
}

export function useBackCamera(): BackCamera | null {
  return useSyncExternalStore(
    subscribe,
    () => snapshot,
    () => null,
  );
}

type TorchCapabilities = MediaTrackCapabilities & {
  torch?: boolean;
  zoom?: { min: number; max: number };
};

function abilitiesOf(track: MediaStreamTrack): TrackAbilities {
  const caps = (track.getCapabilities?.() ?? {}) as TorchCapabilities;
  const zoom = caps.zoom && caps.zoom.max > caps.zoom.min ? caps.zoom : null;
  return { torch: caps.torch === true, zoom };
}

function applyAdvanced(track: MediaStreamTrack, constraint: Record<string, unknown>): void {
  track
    .applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] })
    .catch(() => undefined);
}

function errorOf(detail: unknown): LiveCameraError {
  const message = detail instanceof Error ? detail.message : undefined;
  return { message: message || undefined, detail };
}

type Pinch = { startDistance: number; startZoom: number };

// A browser takes no still photo of its own: the current frame at the track's full size.
const PHOTO_QUALITY = 0.95;
const LARGEST_FRAME = { width: { ideal: 4096 }, height: { ideal: 4096 } } as const;

const FIRST_FRAME_WAIT_MS = 5000;

// A shutter pressed while the picture is still starting takes the first frame that comes.
function firstFrame(video: HTMLVideoElement | null): Promise<HTMLVideoElement> {
  return new Promise((resolve, reject) => {
    if (!video) {
      reject(new Error('Камера не открыта.'));
      return;
    }
    if (video.videoWidth > 0) {
      resolve(video);
      return;
    }
    const events = ['loadeddata', 'playing', 'resize'] as const;
    const done = () => {
      clearTimeout(timer);
      for (const name of events) video.removeEventListener(name, check);
    };
    const check = () => {
      if (video.videoWidth === 0) return;
      done();
      resolve(video);
    };
    const timer = setTimeout(() => {
      done();
      reject(new Error('Камера ещё не показывает изображение.'));
    }, FIRST_FRAME_WAIT_MS);
    for (const name of events) video.addEventListener(name, check);
  });
}

async function frameAsJpeg(element: HTMLVideoElement | null): Promise<CapturedPhoto> {
  const video = await firstFrame(element);
  return new Promise((resolve, reject) => {
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext('2d');
    if (!context) {
      reject(new Error('Не удалось получить кадр камеры.'));
      return;
    }
    context.drawImage(video, 0, 0);
    canvas.toBlob(
      (blob) => {
        if (blob) resolve({ uri: URL.createObjectURL(blob) });
        else reject(new Error('Не удалось получить кадр камеры.'));
      },
      'image/jpeg',
      PHOTO_QUALITY,
    );
  });
}

export function LiveCameraPreview({
  active,
  torch,
  codeTypes,
  onCode,
  onError,
  onInitialized,
  photo = false,
  ref,
  style,
  testID,
}: LiveCameraPreviewProps): React.JSX.Element {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // The stream opens once per preview, with the kind of use it was first shown for.
  const photoAtOpen = useRef(photo);
  useImperativeHandle(
    ref,
    () => ({
      takePhoto: () =>
        photo
          ? frameAsJpeg(videoRef.current)
          : Promise.reject(new Error('Камера открыта без съёмки фото.')),
    }),
    [photo],
  );
  const trackRef = useRef<MediaStreamTrack | null>(null);
  const [ready, setReady] = React.useState(false);
  const zoomRef = useRef(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<Pinch | null>(null);
  const handlers = useRef({ onCode, onError, onInitialized });
  handlers.current = { onCode, onError, onInitialized };

  // The rear camera first; a laptop's only camera serves when there is none.
  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    const open = async () => {
      try {
        if (!navigator.mediaDevices?.getUserMedia)
          throw new Error('Камера недоступна в этом браузере.');
        stream = await navigator.mediaDevices.getUserMedia({
          // Photos take the track's largest frames; reading codes needs no more than the default.
          video: photoAtOpen.current
            ? { facingMode: { ideal: 'environment' }, ...LARGEST_FRAME }
            : { facingMode: { ideal: 'environment' } },
          audio: false,
        });
        if (stopped) return;
        const track = stream.getVideoTracks()[0] ?? null;
        trackRef.current = track;
        if (track) {
          abilities = abilitiesOf(track);
          zoomRef.current = abilities.zoom?.min ?? 1;
          publish();
        }
        const video = videoRef.current;
        if (video) {
          video.srcObject = stream;
          await video.play();
        }
        if (stopped) return;
        setReady(true);
        handlers.current.onInitialized?.();
      } catch (failure) {
        if (!stopped) handlers.current.onError(errorOf(failure));
      }
    };
    void open();
    return () => {
      stopped = true;
      trackRef.current = null;
      for (const track of stream?.getTracks() ?? []) track.stop();
      abilities = { torch: false, zoom: null };
      publish();
    };
  }, []);

  useEffect(() => {
    const track = trackRef.current;
    if (!ready || !track || !abilities.torch) return;
    applyAdvanced(track, { torch: active && torch });
  }, [ready, active, torch]);

  useEffect(() => {
    if (!ready || !active) return undefined;
    const formats = codeTypes.map((type) => FORMATS[type]);
    const canvas = document.createElement('canvas');
    const context = canvas.getContext('2d', { willReadFrequently: true });
    let busy = false;
    let live = true;
    const timer = setInterval(() => {
      const video = videoRef.current;
      if (busy || !context || !video || video.videoWidth === 0) return;
      busy = true;
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      context.drawImage(video, 0, 0);
      const frame = context.getImageData(0, 0, canvas.width, canvas.height);
      readBarcodes(frame, { formats, tryHarder: true })
        .then((results) => {
          const first = results.find((result) => result.isValid);
          if (live && first) handlers.current.onCode(first.text);
        })
        .catch((failure: unknown) => {
          if (live) handlers.current.onError(errorOf(failure));
        })
        .finally(() => {
          busy = false;
        });
    }, SCAN_INTERVAL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [ready, active, codeTypes]);

  // Two fingers on the picture zoom it, where the track can zoom at all.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onPointerDown = (event: React.PointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) {
      pinch.current = { startDistance: distance(), startZoom: zoomRef.current };
    }
  };
  const onPointerMove = (event: React.PointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const track = trackRef.current;
    const range = abilities.zoom;
    if (!pinch.current || !track || !range || pinch.current.startDistance === 0) return;
    const wanted = (pinch.current.startZoom * distance()) / pinch.current.startDistance;
    zoomRef.current = Math.min(range.max, Math.max(range.min, wanted));
    applyAdvanced(track, { zoom: zoomRef.current });
  };
  const onPointerEnd = (event: React.PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <video
        ref={videoRef}
        muted
        playsInline
        autoPlay
        style={VIDEO_STYLE}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      />
    </View>
  );
}

const VIDEO_STYLE: React.CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  touchAction: 'none',
};

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
