// A camera frame as the recognizer wants it: YUV 4:2:0 planes turned into one NV21 buffer, with the
// metadata that says how to read it. Pure code: it runs in the barcode worker and in tests alike.

/** One plane of a camera frame: its bytes, the distance between two pixels and between two rows. */
export interface CameraImagePlane {
  readonly bytes: Uint8Array;
  /** Null where the camera does not say; counts as 0. */
  readonly bytesPerPixel: number | null;
  readonly bytesPerRow: number;
}

/** A camera frame in the camera's own layout. */
export interface CameraImage {
  readonly width: number;
  readonly height: number;
  /** The platform's raw format code (`ImageFormatGroup`). */
  readonly format: { readonly raw: number };
  readonly planes: readonly CameraImagePlane[];
}

/** Raw format codes of camera frames. */
export const ImageFormatGroup = {
  /** Three planes Y, U, V with strides (YUV_420_888). */
  yuv420: 35,
  nv21: 17,
  yv12: 842094169,
} as const;

/** The recognizer's rotation values, by their degrees. */
export enum InputImageRotation {
  rotation0deg = 0,
  rotation90deg = 90,
  rotation180deg = 180,
  rotation270deg = 270,
}

/** Formats of the recognizer's input, by raw code. */
export enum InputImageFormat {
  nv21 = 17,
  yuv_420_888 = 35,
  yv12 = 842094169,
}

export interface InputImageMetadata {
  readonly size: { readonly width: number; readonly height: number };
  readonly rotation: InputImageRotation;
  readonly format: InputImageFormat;
  readonly bytesPerRow: number;
}

/** The recognizer's input: NV21 bytes plus how to read them. */
export interface InputImage {
  readonly bytes: Uint8Array;
  readonly metadata: InputImageMetadata;
}

const rotations = new Map<number, InputImageRotation>([
  [0, InputImageRotation.rotation0deg],
  [90, InputImageRotation.rotation90deg],
  [180, InputImageRotation.rotation180deg],
  [270, InputImageRotation.rotation270deg],
]);

/** The recognizer's rotation for a sensor orientation; anything but a quarter turn fails. */
export function inputImageRotation(degrees: number): InputImageRotation {
  const rotation = rotations.get(degrees);
  if (rotation === undefined) throw new Error(`Unexpected sensor orientation: ${degrees}`);
  return rotation;
}

const knownFormats = new Set<number>([
  InputImageFormat.nv21,
  InputImageFormat.yuv_420_888,
  InputImageFormat.yv12,
]);

export const Nv21Converter = {
  /**
   * The frame as NV21: every luma byte row by row, then V/U pairs of the upper-left quarter of the chroma
   * planes. One allocation of floor(W × H × 1.5) bytes.
   */
  getNv21Uint8List(image: CameraImage): Uint8Array {
    const { width, height, planes } = image;
    if (planes.length < 3) throw new Error(`A YUV 4:2:0 frame needs three planes, got ${planes.length}`);
    const [yPlane, uPlane, vPlane] = planes;
    const y = yPlane.bytes;
    const u = uPlane.bytes;
    const v = vPlane.bytes;
    const yRow = yPlane.bytesPerRow;
    const yPix = yPlane.bytesPerPixel ?? 0;
    const uvRow = uPlane.bytesPerRow;
    const uvPix = uPlane.bytesPerPixel ?? 0;

    const out = new Uint8Array(Math.floor(width * height * 1.5));
    let lumaAt = 0;
    let chromaAt = width * height;
    const halfWidth = Math.floor(width / 2);
    const halfHeight = Math.floor(height / 2);
    for (let r = 0; r < height; r++) {
      const rowStart = r * yRow;
      if (yPix === 1) {
        // The usual case: a contiguous row, copied in one go.
        out.set(y.subarray(rowStart, rowStart + width), lumaAt);
        lumaAt += width;
      } else {
        for (let c = 0; c < width; c++) out[lumaAt++] = y[rowStart + c * yPix];
      }
      if (r < halfHeight) {
        const chromaRow = r * uvRow;
        for (let c = 0; c < halfWidth; c++) {
          const i = chromaRow + c * uvPix;
          out[chromaAt] = v[i];
          out[chromaAt + 1] = u[i];
          chromaAt += 2;
        }
      }
    }
    return out;
  },
};

export const ImageExtension = {
  /**
   * The recognizer's input for a frame. Fails for a rotation that is not a quarter turn, an unknown format
   * or a frame without planes. With `inverted`, the NV21 copy is complemented in place.
   */
  toInputImage(image: CameraImage, rotation: number, inverted = false): InputImage {
    const size = { width: image.width, height: image.height };
    const imageRotation = inputImageRotation(rotation);
    if (!knownFormats.has(image.format.raw)) throw new Error(`Unexpected image format: ${image.format.raw}`);
    if (image.planes.length === 0) throw new Error('The camera frame has no planes');
    const bytesPerRow = image.planes[0].bytesPerRow;
    const bytes = Nv21Converter.getNv21Uint8List(image);
    if (inverted) invertInPlace(bytes);
    return {
      bytes,
      metadata: { size, rotation: imageRotation, format: InputImageFormat.nv21, bytesPerRow },
    };
  },
};

/** Replaces every byte by its complement (255 − value). */
export function invertInPlace(bytes: Uint8Array): void {
  // Four bytes at a time where the buffer allows it; XOR with 0xFF is the complement of a byte.
  const whole = bytes.byteOffset % 4 === 0 ? bytes.length >> 2 : 0;
  if (whole > 0) {
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset, whole);
    for (let i = 0; i < whole; i++) words[i] = ~words[i];
  }
  for (let i = whole << 2; i < bytes.length; i++) bytes[i] = 255 - bytes[i];
}
