import type { FramePayload } from '@/platform/barcode/types';

/** The size of a frame as the camera delivers it (before any rotation). */
export function framePayloadSize(payload: FramePayload): { width: number; height: number } {
  return payload.kind === 'videoFrame'
    ? { width: payload.frame.displayWidth, height: payload.frame.displayHeight }
    : { width: payload.width, height: payload.height };
}
