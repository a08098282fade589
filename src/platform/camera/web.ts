// The camera through getUserMedia. Frames come from the track as `VideoFrame`s (MediaStreamTrackProcessor
// where the browser has it, a grab from a playing video element otherwise); focus and torch go through
// the track's constraints where the camera supports them.
import type { FramePayload } from '@/platform/barcode/types';

import { jpegPicture, limitPicture } from './still-picture';
import type {
  CameraAccess,
  CameraController,
  CameraDescription,
  CameraFrame,
  CameraLensDirection,
  CameraOpenOptions,
  Offset,
  ResolutionPreset,
} from './types';
import { CameraException } from './types';

// What the page needs of APIs that the DOM types here do not describe yet.
interface TrackProcessor {
  readonly readable: ReadableStream<VideoFrame>;
}
type TrackProcessorClass = new (init: { track: MediaStreamTrack; maxBufferSize?: number }) => TrackProcessor;
interface ImageCaptureLike {
  takePhoto(): Promise<Blob>;
}
type ImageCaptureClass = new (track: MediaStreamTrack) => ImageCaptureLike;
interface CameraCapabilities {
  torch?: boolean;
  focusMode?: string[];
  exposureMode?: string[];
}

/**
 * These go into getUserMedia as `ideal` values, so the camera may deliver another size;
 * `previewSize` reads what it really gave.
 */
const sizes: Record<ResolutionPreset, { width: number; height: number }> = {
  high: { width: 1280, height: 720 },
  veryHigh: { width: 1920, height: 1080 },
  ultraHigh: { width: 3840, height: 2160 },
};

/**
 * The facing mode decides when it names back or front; any other value leaves the choice to the
 * label. "camera 0, facing back" gives 'back', and a label with none of the words, or an empty
 * one, gives 'external'. Back is tested first, so it wins when a label matches both patterns.
 */
function direction(facing: string | undefined, label: string): CameraLensDirection {
  if (facing === 'environment') return 'back';
  if (facing === 'user') return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  if (/front|user|face/i.test(label)) return 'front';
  return 'external';
}

/**
 * Throws instead of returning undefined, so callers can use the result at once. The `typeof` test
 * keeps this from failing with a ReferenceError where no `navigator` exists.
 */
function mediaDevices(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) {
    throw new CameraException(
      'CameraNotAvailable',
      'This page cannot use a camera (it needs a secure connection)',
    );
  }
  return devices;
}

/** A getUserMedia failure as a camera error; refusals say "permission denied". */
export function cameraError(error: unknown): CameraException {
  // `open` calls `mediaDevices()` inside its try block, so an error that already has its code can
  // arrive here; wrapping it again would turn 'CameraNotAvailable' into 'CameraError'.
  if (error instanceof CameraException) return error;
  const name = error instanceof Error ? error.name : '';
  const message = error instanceof Error ? error.message : String(error);
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return new CameraException('CameraAccessDenied', `Camera permission denied (${message})`);
    case 'NotFoundError':
    case 'OverconstrainedError':
      return new CameraException('CameraNotFound', `No usable camera (${message})`);
    case 'NotReadableError':
      return new CameraException('CameraNotReadable', `The camera could not be started (${message})`);
    default:
      return new CameraException('CameraError', message);
  }
}

/**
 * A missing method and a throwing one both end as an empty object, so callers see every capability
 * as absent and skip the setting.
 */
function capabilities(track: MediaStreamTrack): CameraCapabilities {
  try {
    return (track.getCapabilities?.() ?? {}) as CameraCapabilities;
  } catch {
    return {};
  }
}

async function apply(
  track: MediaStreamTrack,
  code: string,
  constraint: Record<string, unknown>,
): Promise<void> {
  try {
    // The browser passes over an `advanced` set that it cannot satisfy without rejecting, so a
    // resolved call does not prove that the setting took hold.
    await track.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
  } catch (error) {
    throw new CameraException(code, error instanceof Error ? error.message : String(error));
  }
}

/**
 * Keeps a coordinate within [0, 1]: 1.2 becomes 1 and -0.1 becomes 0.
 */
const clamp = (value: number) => Math.min(1, Math.max(0, value));

/**
 * A `VideoFrame` holds its media resource until it is closed. `take` hands on the same frame, not
 * a copy, so the duty to close it passes to whoever gets the payload; `close` is for a frame that
 * is not taken.
 */
function frameFromVideoFrame(frame: VideoFrame): CameraFrame {
  return {
    take: () => ({ kind: 'videoFrame', frame }),
    close: () => frame.close(),
  };
}

/** Frames of a playing video element, read only when a frame is taken. */
function frameFromVideo(video: HTMLVideoElement, canvas: () => HTMLCanvasElement): CameraFrame {
  return {
    take(): FramePayload {
      if (typeof VideoFrame !== 'undefined') {
        // `VideoFrame` timestamps count microseconds while `performance.now()` gives milliseconds:
        // 1234.5 ms becomes 1234500.
        return { kind: 'videoFrame', frame: new VideoFrame(video, { timestamp: performance.now() * 1000 }) };
      }
      const width = video.videoWidth;
      const height = video.videoHeight;
      // The canvas is shared between frames. That works because `getImageData` returns a copy of
      // the pixels, which the next grab does not overwrite.
      const target = canvas();
      target.width = width;
      target.height = height;
      const context = target.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('No 2D context to grab the frame');
      context.drawImage(video, 0, 0, width, height);
      return { kind: 'pixels', width, height, data: context.getImageData(0, 0, width, height).data };
    },
    // Nothing is held before `take`, so there is nothing to release.
    close: () => undefined,
  };
}

class WebCameraController implements CameraController {
  private disposed = false;
  /**
   * The stop functions of the frame streams still running; each removes itself when called, and
   * `dispose` calls those that remain.
   */
  private readonly stops = new Set<() => void>();
  private grabCanvas: HTMLCanvasElement | undefined;

  constructor(
    readonly description: CameraDescription,
    readonly stream: MediaStream,
    private readonly track: MediaStreamTrack,
  ) {}

  /**
   * A track that reports 720 × 1280 gives width 1280 and height 720. A side the track does not
   * report counts as 0.
   */
  previewSize() {
    const settings = this.track.getSettings();
    const a = settings.width ?? 0;
    const b = settings.height ?? 0;
    return { width: Math.max(a, b), height: Math.min(a, b) };
  }

  /**
   * An arrow property rather than a method, so it can be passed around as a plain `FrameStream`
   * and still find its controller.
   */
  startImageStream = (onFrame: (frame: CameraFrame) => void): (() => void) => {
    if (this.disposed) throw new CameraException('Disposed', 'The camera is closed');
    const Processor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorClass })
      .MediaStreamTrackProcessor;
    const stop = Processor ? this.processorStream(Processor, onFrame) : this.videoStream(onFrame);
    let stopped = false;
    // Both the caller and `dispose` may call this; the flag makes the second call do nothing, so
    // the stream is torn down once.
    const once = () => {
      if (stopped) return;
      stopped = true;
      this.stops.delete(once);
      stop();
    };
    this.stops.add(once);
    return once;
  };

  private processorStream(Processor: TrackProcessorClass, onFrame: (frame: CameraFrame) => void): () => void {
    // A clone of its own, so that ending the frame stream leaves the preview running.
    const track = this.track.clone();
    // With a buffer of one, a newer frame replaces one still waiting, so a slow reader gets a
    // recent picture instead of a growing backlog.
    const reader = new Processor({ track, maxBufferSize: 1 }).readable.getReader();
    let running = true;
    // The loop runs unawaited beside the caller, which gets its stop function right away.
    void (async () => {
      try {
        while (running) {
          const { value, done } = await reader.read();
          if (done) break;
          // The stop can come while `read` is pending. A frame that still arrives has no receiver,
          // so it is closed here instead of being delivered.
          if (!running) {
            value.close();
            break;
          }
          onFrame(frameFromVideoFrame(value));
        }
      } catch {
        // the stream ends with an error when the track stops under it
      }
    })();
    // The flag falls first, so that a read settling during the teardown delivers nothing.
    // Cancelling ends a pending read, and stopping the clone releases its hold on the camera.
    return () => {
      running = false;
      void reader.cancel().catch(() => undefined);
      track.stop();
    };
  }

  /**
   * Plays the stream in an element that is never added to the page and offers a frame at each
   * tick. Pixels are read only if the receiver calls `take`, so skipped frames cost little.
   */
  private videoStream(onFrame: (frame: CameraFrame) => void): () => void {
    const video = document.createElement('video');
    // Muted, inline playback is what browsers generally let start without a user gesture.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    void video.play().catch(() => undefined);
    const canvas = () => (this.grabCanvas ??= document.createElement('canvas'));
    let running = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      // A video frame callback already requested is not cancelled by the stop, so this check ends
      // the chain.
      if (!running) return;
      // From `readyState` 2 on, the element has a current picture; before that there is nothing to
      // grab.
      if (video.readyState >= 2) onFrame(frameFromVideo(video, canvas));
      // Each request yields a single callback, so it is renewed every time. The timer instead
      // ticks about 30 times a second (1000 / 33).
      if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(next);
      else timer = setTimeout(next, 33);
    };
    next();
    // Clearing `srcObject` detaches the element without stopping the tracks, which the preview
    // still uses.
    return () => {
      running = false;
      if (timer) clearTimeout(timer);
      video.pause();
      video.srcObject = null;
    };
  }

  hasTorch(): boolean {
    return capabilities(this.track).torch === true;
  }

  /**
   * Without a torch, or after `dispose`, this resolves with no effect; it rejects only when the
   * browser refuses the constraint.
   */
  async setFlashMode(mode: 'off' | 'torch'): Promise<void> {
    if (this.disposed || !this.hasTorch()) return;
    await apply(this.track, 'setFlashModeFailed', { torch: mode === 'torch' });
  }

  async setFocusMode(mode: 'locked' | 'auto'): Promise<void> {
    const modes = capabilities(this.track).focusMode ?? [];
    // 'locked' focuses once and then holds, 'auto' keeps refocusing. A camera that does not list
    // the wanted mode is left as it is.
    const wanted = mode === 'locked' ? 'single-shot' : 'continuous';
    if (!modes.includes(wanted)) return;
    await apply(this.track, 'setFocusModeFailed', { focusMode: wanted });
  }

  /**
   * Needs a browser that knows the constraint and a camera that reports focus modes; otherwise the
   * call resolves without doing anything. A point at (1.2, 0.5) is sent as (1, 0.5).
   */
  async setFocusPoint(point: Offset): Promise<void> {
    if (!this.pointsOfInterest() || !capabilities(this.track).focusMode) return;
    await apply(this.track, 'setFocusPointFailed', {
      pointsOfInterest: [{ x: clamp(point.x), y: clamp(point.y) }],
    });
  }

  async setExposurePoint(point: Offset): Promise<void> {
    if (!this.pointsOfInterest() || !capabilities(this.track).exposureMode) return;
    await apply(this.track, 'setExposurePointFailed', {
      pointsOfInterest: [{ x: clamp(point.x), y: clamp(point.y) }],
    });
  }

  async takePicture(): Promise<Blob> {
    const Capture = (globalThis as { ImageCapture?: ImageCaptureClass }).ImageCapture;
    if (Capture) {
      try {
        // The `await` before returning matters: without it, a rejection from `limitPicture` would
        // skip the catch and the frame fallback.
        return await limitPicture(await new Capture(this.track).takePhoto());
      } catch {
        // some cameras cannot take stills while streaming: a frame of the 1080p stream will do
      }
    }
    const video = await this.playingVideo();
    try {
      // Awaited so that the `finally` block detaches the video only after the picture has been
      // made from it.
      return await jpegPicture(video, video.videoWidth, video.videoHeight);
    } catch (error) {
      throw new CameraException('takePictureFailed', error instanceof Error ? error.message : String(error));
    } finally {
      video.pause();
      video.srcObject = null;
    }
  }

  private async playingVideo(): Promise<HTMLVideoElement> {
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = this.stream;
    await video.play();
    // `loadeddata` may have fired already, and waiting for it then would never end; hence the
    // check first. With data loaded, the video's width and height are known.
    if (video.readyState < 2)
      await new Promise((resolve) => video.addEventListener('loadeddata', resolve, { once: true }));
    return video;
  }

  /**
   * Tells whether the browser knows the constraint, not whether this camera can follow it.
   */
  private pointsOfInterest(): boolean {
    const supported = navigator.mediaDevices.getSupportedConstraints() as Record<string, boolean | undefined>;
    return supported.pointsOfInterest === true;
  }

  dispose(): void {
    if (this.disposed) return;
    // Set before the teardown, so that no new frame stream can start from here on.
    this.disposed = true;
    // The processor streams run on cloned tracks, which are not part of `stream`; stopping only
    // the tracks below would leave the clones holding the camera. The loop walks a copy because
    // each stop removes itself from the set.
    for (const stop of [...this.stops]) stop();
    for (const track of this.stream.getTracks()) track.stop();
  }
}

export const webCamera = {
  async availableCameras(): Promise<CameraDescription[]> {
    const devices = await mediaDevices().enumerateDevices();
    return devices
      .filter((device) => device.kind === 'videoinput')
      .map((device) => {
        let facing: string | undefined;
        try {
          // Where the method is missing, `facing` stays undefined and the label alone decides the
          // direction.
          const capabilities = (device as InputDeviceInfo).getCapabilities?.();
          facing = capabilities?.facingMode?.[0];
        } catch {
          // the device list before the first grant carries no capabilities
        }
        return {
          deviceId: device.deviceId,
          label: device.label,
          lensDirection: direction(facing, device.label),
          sensorOrientation: 0,
        };
      });
  },

  async open(camera: CameraDescription, options: CameraOpenOptions): Promise<CameraController> {
    const size = sizes[options.resolution];
    const video: MediaTrackConstraints = { width: { ideal: size.width }, height: { ideal: size.height } };
    // With `exact`, a camera that has gone makes the request fail, which `cameraError` reports as
    // 'CameraNotFound', instead of another camera being opened.
    if (camera.deviceId) video.deviceId = { exact: camera.deviceId };
    // Before the first grant the list has no ids: ask for the camera by the side it faces.
    else video.facingMode = { ideal: camera.lensDirection === 'front' ? 'user' : 'environment' };
    let stream: MediaStream;
    try {
      stream = await mediaDevices().getUserMedia({ video, audio: options.enableAudio });
    } catch (error) {
      throw cameraError(error);
    }
    const track = stream.getVideoTracks()[0];
    if (!track) {
      // A stream without video may still carry audio, so its tracks are stopped to release the
      // microphone before failing.
      for (const t of stream.getTracks()) t.stop();
      throw new CameraException('CameraNotFound', 'The camera gave no video');
    }
    const settings = track.getSettings();
    // Described anew from the opened track, because the listed id and label may have been empty
    // before the grant; listed values fill what the track does not tell.
    const description: CameraDescription = {
      deviceId: settings.deviceId ?? camera.deviceId,
      label: track.label || camera.label,
      lensDirection: settings.facingMode ? direction(settings.facingMode, track.label) : camera.lensDirection,
      sensorOrientation: camera.sensorOrientation,
    };
    return new WebCameraController(description, stream, track);
  },
} satisfies CameraAccess;
