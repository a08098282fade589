// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest';

import type { Barcode } from '@/platform/barcode/types';

import { resetCheckScan, takeCheckScan } from './BdkCheckScanWidget';

const code = (rawValue: string): Barcode => ({ format: 'data_matrix', rawValue, displayValue: rawValue });

// The flag behind takeCheckScan lives in the module, so a serial taken in one test would make the
// next test's first call return undefined.
beforeEach(() => resetCheckScan());

it('takes the serial of a frame once, and nothing more until the scanner is shown again', () => {
  expect(takeCheckScan([code('B40010012XYZ'), code('4BR000002')])?.rawValue).toBe('4BR000002');
  expect(takeCheckScan([code('4BR000003')])).toBeUndefined();
  resetCheckScan();
  expect(takeCheckScan([code('4BR000003')])?.rawValue).toBe('4BR000003');
});

it('keeps scanning after a frame without a serial', () => {
  // Twelve characters are neither kind of serial, so the flag is released and the next frame is
  // still read.
  expect(takeCheckScan([code('E20040000003')])).toBeUndefined();
  expect(takeCheckScan([code('4BR00000003')])?.rawValue).toBe('4BR00000003');
});
