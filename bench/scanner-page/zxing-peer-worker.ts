// The peer of the benchmark: the same frames read by a pure-JavaScript decoder in a worker of its own,
// from the luma plane of the same I420 frame.
import {
  BarcodeFormat,
  BinaryBitmap,
  DecodeHintType,
  HybridBinarizer,
  MultiFormatReader,
  NotFoundException,
  PlanarYUVLuminanceSource,
} from '@zxing/library';

declare const self: {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<{ id: number; frame: VideoFrame; format: string }>) => void) | null;
};

const formats: Record<string, BarcodeFormat> = {
  qr_code: BarcodeFormat.QR_CODE,
  data_matrix: BarcodeFormat.DATA_MATRIX,
};

/**
 * Kept between messages to avoid a new allocation per frame. This relies on one frame being in
 * flight at a time, as the page's `measure` ensures: a second message during `copyTo` would share
 * the buffer.
 */
let buffer: Uint8ClampedArray | undefined;

self.onmessage = async (event) => {
  const { id, frame, format } = event.data;
  try {
    const width = frame.codedWidth;
    const height = frame.codedHeight;
    const size = frame.allocationSize();
    if (!buffer || buffer.length !== size) buffer = new Uint8ClampedArray(size);
    const layout = await frame.copyTo(buffer);
    frame.close();
    const stride = layout[0].stride;
    // In I420 the luma plane comes first, so the decoder can use the start of the buffer as a grey
    // image and ignore the chroma behind it. The stride is passed as the row length, since rows
    // may be padded beyond the visible width.
    const source = new PlanarYUVLuminanceSource(buffer, stride, height, 0, 0, width, height, false);
    const reader = new MultiFormatReader();
    const hints = new Map<DecodeHintType, unknown>([
      [DecodeHintType.POSSIBLE_FORMATS, [formats[format]]],
      [DecodeHintType.TRY_HARDER, true],
    ]);
    reader.setHints(hints);
    let codes: { rawValue: string }[] = [];
    try {
      codes = [{ rawValue: reader.decode(new BinaryBitmap(new HybridBinarizer(source))).getText() }];
    } catch (error) {
      // Finding no code is a normal outcome and gives an empty list; anything else goes to the
      // outer handler and is answered as an error.
      if (!(error instanceof NotFoundException)) throw error;
    }
    self.postMessage({ id, codes });
  } catch (error) {
    // Needed when the failure came before the close above; closing a frame twice does no harm.
    frame.close();
    self.postMessage({ id, error: String(error) });
  }
};
