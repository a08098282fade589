/*
 * Drives the main-thread half of the worker protocol against a scripted worker, with no thread and
 * no wasm. Posted messages pile up in `sent`, and `answer` plays a worker reply by running the
 * recognizer's own `onmessage` handler synchronously. So the tests cover request matching,
 * transfer lists and failure handling, not the reading of codes.
 */
import { describe, expect, it } from 'vitest';

import type { FromWorker, ToWorker } from './protocol';
import { createWorkerRecognizer, RecognizerError } from './web';

/** A worker whose answers the test sends. */
function fakeWorker() {
  const sent: { message: ToWorker; transfer: Transferable[] }[] = [];
  const worker = {
    terminated: false,
    onmessage: null as ((event: MessageEvent<FromWorker>) => void) | null,
    onerror: null as ((event: ErrorEvent) => void) | null,
    // Records the transfer list without detaching anything, so a test can still compare the
    // frame's buffer afterwards.
    postMessage(message: ToWorker, transfer: Transferable[]) {
      sent.push({ message, transfer });
    },
    terminate() {
      worker.terminated = true;
    },
    answer(message: FromWorker) {
      worker.onmessage?.({ data: message } as MessageEvent<FromWorker>);
    },
  };
  return { worker, sent };
}

const pixels = () => ({ kind: 'pixels' as const, width: 1, height: 1, data: new Uint8ClampedArray(4) });
const options = { rotation: 0, inverted: false };

describe('createWorkerRecognizer', () => {
  it('starts the worker with the formats and hands frames over without copying them', async () => {
    const { worker, sent } = fakeWorker();
    const recognizer = createWorkerRecognizer(['qr_code', 'data_matrix'], () => worker);
    // The init message is posted while the recognizer is being built, so it is `sent[0]` and the
    // first frame is `sent[1]`.
    expect(sent[0].message).toEqual({ type: 'init', formats: ['qr_code', 'data_matrix'] });
    const frame = pixels();
    const result = recognizer.process(frame, options);
    expect(sent[1].transfer).toEqual([frame.data.buffer]);
    worker.answer({ type: 'ready', engine: 'ponyfill' });
    await expect(recognizer.engine).resolves.toBe('ponyfill');
    worker.answer({
      type: 'result',
      id: 1,
      barcodes: [{ format: 'qr_code', rawValue: 'A', displayValue: 'A' }],
    });
    await expect(result).resolves.toHaveLength(1);
  });

  it('matches answers to their frames and fails only the frame that failed', async () => {
    const { worker } = fakeWorker();
    const recognizer = createWorkerRecognizer(['qr_code'], () => worker);
    const first = recognizer.process(pixels(), options);
    const second = recognizer.process(pixels(), options);
    // Ids count from 1 in call order, so 2 is `second`. Answering it before 1 shows that matching
    // goes by id, not by arrival.
    worker.answer({ type: 'result', id: 2, barcodes: [] });
    worker.answer({ type: 'error', id: 1, message: 'Error: Unexpected image format: 1' });
    await expect(second).resolves.toEqual([]);
    await expect(first).rejects.toThrow(/image format/);
  });

  it('fails every frame, now and later, when the recognizer cannot start', async () => {
    const { worker } = fakeWorker();
    const recognizer = createWorkerRecognizer(['qr_code'], () => worker);
    const pending = recognizer.process(pixels(), options);
    worker.answer({ type: 'failed', message: 'CompileError: wasm' });
    await expect(pending).rejects.toBeInstanceOf(RecognizerError);
    // This call comes after the failure and gets no answer from the worker: the stored start-up
    // error rejects it at once.
    await expect(recognizer.process(pixels(), options)).rejects.toThrow(/wasm/);
  });

  it('closing ends the worker and fails what was pending', async () => {
    const { worker } = fakeWorker();
    const recognizer = createWorkerRecognizer(['qr_code'], () => worker);
    const pending = recognizer.process(pixels(), options);
    recognizer.close();
    expect(worker.terminated).toBe(true);
    // The fake worker never answers here, so the rejection can only come from `close` itself.
    await expect(pending).rejects.toThrow(/closed/);
  });
});
