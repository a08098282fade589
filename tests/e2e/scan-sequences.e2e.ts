// The camera sequences that the brand scan flows are tested with, played by Chromium's fake camera into the
// app's scanner, and the codes it reads fed through each brand's own flow (offline, so no server is asked):
// each sequence brings its flow to the end with the values of the seeded piece.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, expect, test } from '@playwright/test';

import type { ScanFlow, ScanValues } from '@/core/extensions/scan-flows';
import {
  bdkScanFlow,
  pelScanFlow,
  qenScanFlow,
  vasScanFlow,
  wexScanFlow,
} from '@/core/extensions/scan-flows';
import type { Barcode } from '@/platform/barcode/types';
import { ScanController } from '@/presentation/widgets/transactions/scan/scan-controller';

import type { BrandScan } from './fixtures/brand-codes';
import { BRAND_SCANS } from './fixtures/brand-codes';
import { writeCodeSequence } from './fixtures/camera-frames';
import type { ServedHarness } from './fixtures/scanner-harness';
import { serveScannerHarness } from './fixtures/scanner-harness';

const asRoot = process.getuid?.() === 0;

let harness: ServedHarness;
let files: string;

test.describe.configure({ mode: 'serial', timeout: 120_000 });

test.beforeAll(async () => {
  harness = await serveScannerHarness();
  files = mkdtempSync(join(tmpdir(), 'scan-sequences-'));
});

test.afterAll(async () => {
  await harness?.close();
  rmSync(files, { recursive: true, force: true });
});

/** Runs the frames read so far through the flow, offline; the values once the flow has come to its end. */
async function offlineScan<S>(flow: ScanFlow<S>, frames: readonly Barcode[][]) {
  let result: ScanValues | undefined;
  let done = false;
  const written: ScanValues[] = [];
  const controller = new ScanController(
    flow,
    {
      isOnline: () => false,
      isAccessory: () => false,
      searchProduct: async () => [],
      getWarrantyInfo: async () => undefined,
    },
    {
      write: async (values) => void written.push(values),
      writeReference: () => undefined,
      openPicture: async () => {
        done = true;
        result = written[written.length - 1];
      },
      openConfirm: () => undefined,
      report: (valid) => {
        if (valid && !done) {
          done = true;
          result = written[written.length - 1];
        }
      },
      mounted: () => !done,
      failed: (error) => {
        throw error;
      },
    },
  );
  for (const frame of frames) await controller.handle(frame);
  return result;
}

const brandCase = <S>(flow: ScanFlow<S>) => ({
  formats: flow.formats,
  inverted: flow.inverted,
  scan: (frames: readonly Barcode[][]) => offlineScan(flow, frames),
});

const cases = {
  qen: brandCase(qenScanFlow),
  vas: brandCase(vasScanFlow),
  pel: brandCase(pelScanFlow),
  bdk: brandCase(bdkScanFlow),
  wex: brandCase(wexScanFlow),
};

for (const [name, flow] of Object.entries(cases) as [keyof typeof cases, (typeof cases)['qen']][]) {
  test(`the ${name} camera sequence takes its scan flow to the end`, async () => {
    const scan: BrandScan = BRAND_SCANS[name];
    // Offline an EAN-13 stands for the reference; the group build opens its form editable.
    const offline: ScanValues = {
      reference: scan.ean ?? scan.reference,
      serial: scan.serial,
      ...(scan.cardNumber ? { warrantyCardNumber: scan.cardNumber } : {}),
      ...(name === 'bdk' ? { isFormEditable: true } : {}),
    };
    const y4m = join(files, `${name}.y4m`);
    writeCodeSequence(y4m, scan.steps, { inverted: scan.inverted });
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
      await page.goto(`${harness.url}?formats=${flow.formats.join(',')}&inverted=${flow.inverted ? 1 : 0}`);
      await expect
        .poll(
          async () =>
            flow.scan(await page.evaluate(() => (window as unknown as { __scans: Barcode[][] }).__scans)),
          { timeout: 30_000 },
        )
        .toEqual(offline);
    } finally {
      await browser.close();
    }
  });
}
