// Card text recognition in Chromium through the app's own pieces: the fake camera plays a rendered qen
// warranty card (I420 frames, as real cameras give), the recognizer port reads the card overlay's part of
// each frame with the engine files the page serves itself, under the app's Content-Security-Policy.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, expect, test } from '@playwright/test';

import { ocrAssets } from '../../scripts/ocr-assets';
import { writeY4m } from './fixtures/camera-frames';
import type { CardReadResult } from './fixtures/ocr-harness/main';
import type { ServedHarness } from './fixtures/scanner-harness';
import { serveHarness } from './fixtures/scanner-harness';
import { QEN_CARD, qenCardI420 } from './fixtures/warranty-card';

const asRoot = process.getuid?.() === 0;

let harness: ServedHarness;
let files: string;

test.describe.configure({ mode: 'serial', timeout: 180_000 });

test.beforeAll(async () => {
  harness = await serveHarness('ocr-harness', { plugins: [ocrAssets()], appPolicy: true });
  files = mkdtempSync(join(tmpdir(), 'ocr-y4m-'));
});

test.afterAll(async () => {
  await harness?.close();
  rmSync(files, { recursive: true, force: true });
});

test('reads reference and serial of a warranty card; card and camera pictures are JPEG within 1920 px', async () => {
  // A hand-held camera: the card moves and turns a little from frame to frame.
  const y4m = join(files, 'card.y4m');
  const frames = [
    { dx: 0, dy: 0, tilt: 1 },
    { dx: 8, dy: -5, tilt: 1.5 },
    { dx: -6, dy: 4, tilt: 0.5 },
    { dx: 3, dy: 7, tilt: -1 },
  ].map((placement) => qenCardI420(QEN_CARD, placement));
  writeY4m(
    y4m,
    frames.flatMap((frame) => [frame, frame, frame]),
    1920,
    1080,
  );
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${y4m}`,
      ...(asRoot ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const page = await browser.newPage();
    const origins = new Set<string>();
    page.on('request', (request) => origins.add(new URL(request.url()).origin));
    await page.goto(harness.url);
    const result = await page.evaluate(
      (options) =>
        (window as unknown as { __readCard: (o: typeof options) => Promise<CardReadResult> }).__readCard(
          options,
        ),
      // The card overlay of a phone held in landscape.
      { area: { width: 915, height: 412 }, maxFrames: 20 },
    );

    expect(result.values, result.texts.join('\n---\n')).toEqual({
      reference: `Q${QEN_CARD.referenceDigits}`,
      serial: QEN_CARD.serial,
    });
    // The picture of the recognised frame, and a still from the camera: JPEG within 1920 px.
    for (const picture of [result.picture, result.still]) {
      expect(picture).toMatchObject({ type: 'image/jpeg' });
      expect(Math.max(picture?.width ?? 0, picture?.height ?? 0)).toBeLessThanOrEqual(1920);
      expect(picture?.size).toBeGreaterThan(10_000);
    }
    // A full-sensor photo is brought down to 1920 px as JPEG; one within the limit is kept as it is.
    expect(result.limitedPhoto).toMatchObject({ type: 'image/jpeg', width: 1920, height: 1440 });
    expect(result.smallJpegKept).toBe(true);
    expect(result.closedRecognition).toMatch(/closed/);

    // Everything came from the page's own origin, and the policy refused nothing.
    expect([...origins]).toEqual([new URL(harness.url).origin]);
    expect(result.violations).toEqual([]);
    expect(harness.requested).toEqual(
      expect.arrayContaining(['/ocr/worker.min.js', '/ocr/lang/eng.traineddata.gz']),
    );
    expect(harness.requested.filter((path) => path.startsWith('/ocr/core/'))).toEqual([
      expect.stringMatching(/^\/ocr\/core\/tesseract-core(-simd|-relaxedsimd)?-lstm\.wasm\.js$/),
    ]);
  } finally {
    await browser.close();
  }
});
