// The camera port: list the cameras, open one, read its preview and frames, steer focus and torch.
import type { FramePayload } from '@/platform/barcode/types';

export type CameraLensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  /** Empty until the page may see the device list (before the first permission grant). */
  readonly deviceId: string;
  readonly label: string;
  readonly lensDirection: CameraLensDirection;
  /** Degrees the frames must turn to be upright (0, 90, 180 or 270). */
  readonly sensorOrientation: number;
}

export type ResolutionPreset = 'high' | 'veryHigh' | 'ultraHigh';

export interface CameraOpenOptions {
  readonly resolution: ResolutionPreset;
  readonly enableAudio: boolean;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** A frame from the camera; the receiver either hands it on (`payload`) or releases it (`close`). */
export interface CameraFrame {
  /** Takes the frame for recognition; afterwards it no longer belongs to the caller. */
  take(): FramePayload;
  close(): void;
}

/** Starts delivering frames to `onFrame`; the returned function stops the delivery. */
export type FrameStream = (onFrame: (frame: CameraFrame) => void) => () => void;

export interface CameraController {
  readonly description: CameraDescription;
  /** The live stream, for the preview element. */
  readonly stream: MediaStream;
  /** The capture size as the camera reports it, long side first. */
  previewSize(): { readonly width: number; readonly height: number };
  startImageStream: FrameStream;
  /** Whether the camera can keep its light on (the track lists `torch` among its capabilities). */
  hasTorch(): boolean;
  setFlashMode(mode: 'off' | 'torch'): Promise<void>;
  setFocusMode(mode: 'locked' | 'auto'): Promise<void>;
  /** A point in [0, 1] × [0, 1] of the preview. */
  setFocusPoint(point: Offset): Promise<void>;
  setExposurePoint(point: Offset): Promise<void>;
  /** A still picture: a JPEG of at most about 1920 px on the long side (the photo, else a frame). */
  takePicture(): Promise<Blob>;
  /** Stops every track; the controller cannot be used afterwards. */
  dispose(): void;
}

/** A failure of the camera itself (the camera library's camera error). */
export class CameraException extends Error {
  override name = 'CameraException';

  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
  }
}

export interface CameraAccess {
  availableCameras(): Promise<CameraDescription[]>;
  open(camera: CameraDescription, options: CameraOpenOptions): Promise<CameraController>;
}
