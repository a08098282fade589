// The group build's look-up against the real local back-end.
import 'fake-indexeddb/auto';

import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';

import { Brand } from '@/core/configuration';
import type { AppHarness } from '@/test-support/app-harness';
import { createAppHarness } from '@/test-support/app-harness';
import { localBackendForThisFile } from '@/test-support/backend';
import { pairDevice } from '@/test-support/pairing';

import { fetchWarrantyCheck, isCheckOf } from './warranty-check';

/**
 * The harness talks to the back-end through the proxy, which lets a test replace single answers
 * with faults.
 */
const { backend, proxy } = localBackendForThisFile({ proxy: true });
let harness: AppHarness;

beforeAll(async () => {
  harness = await createAppHarness({ baseUrl: `${proxy.origin}/api`, brand: Brand.bdk });
  await pairDevice(harness, backend, 10);
});
afterAll(async () => {
  await harness.dispose();
});
afterEach(() => {
  // Empties the array in place, as the harness keeps using the same one; each test then counts
  // only its own reports.
  harness.reports.length = 0;
});

// The key looked up and the serial compared can differ: an RFID finds a record whose id is the old
// serial, while that old serial used as the key finds none.
it.each([
  ['a current serial', '4BR000000', '4BR000000', true],
  ['an old serial by its RFID', 'E20040000003', '4BR00000003', true],
  ['an old serial by itself', '4BR00000003', '4BR00000003', false],
  ['a serial of another group brand under 004', '5DS000002', '5DS000002', true],
  ['an unknown serial', '4BR999999', '4BR999999', false],
])('checks %s', async (_name, key, serial, found) => {
  const answer = await fetchWarrantyCheck(harness.container, key);
  expect(isCheckOf(answer, serial)).toBe(found);
  expect(harness.reports).toEqual([]);
});

// The look-up itself succeeds here; it is the strict comparison in isCheckOf that refuses the
// record.
it('counts a record of the serial in other letters as no check', async () => {
  const answer = await fetchWarrantyCheck(harness.container, '4br000000');
  expect(answer?.genericInfo.id).toBe('4BR000000');
  expect(isCheckOf(answer, '4br000000')).toBe(false);
});

it.each([
  ['a 400 answer, unreported', '4BR-0000', undefined, 0],
  ['a server error, reported', '4BR000000', { status: 500, body: 'boom' }, 1],
  ['a dropped connection, reported', '4BR000000', { status: 0, drop: true }, 1],
])('counts %s as no record', async (_name, key, fault, reported) => {
  // The 400 row sets no fault, so its answer comes from the back-end itself.
  if (fault) proxy.answer(/WarrantyCheck/, fault);
  expect(await fetchWarrantyCheck(harness.container, key)).toBeUndefined();
  // Reports are sent without being awaited, so they may arrive after the look-up has returned. The
  // pause also gives an unwanted report time to show up in the row that expects none.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(harness.reports).toHaveLength(reported);
});
