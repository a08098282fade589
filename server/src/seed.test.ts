/*
 * These tests check the seeded rows by reading them back through a real store, opened on a
 * temporary directory and seeded once while the module loads. The tests share that store, so their
 * order matters: the last one alters a warranty, adds a device and then resets, while the earlier
 * ones expect untouched seed rows. Expected values come partly from the seed tables and partly
 * from patterns kept here, so a change to the serial builder has to agree with both.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { brandOfCode, ean13, GROUP_CODES } from './brands';
import { Store } from './db';
import { ensureSeed, SEED_POS, SEED_PRODUCTS } from './seed';

const dir = mkdtempSync(join(tmpdir(), 'backend-seed-'));
const store = new Store(dir);
ensureSeed(store, 'auto');
// The store is closed before its directory is removed, because some platforms refuse to delete
// files that are still open.
afterAll(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

const SERIAL_FORMS: Record<string, RegExp> = {
  '001': /^(?:[A-Z]\d{6}|\d{8}|\d{6})$/,
  '002': /^\d{8}$/,
  '003': /^(?:\d{8}|\d{10})$/,
  '004': /^[A-HJ-NP-Z\d]{9}(?:[A-HJ-NP-Z\d]{2})?$/,
  '005': /^[A-HJ-NP-Z\d]{9}(?:[A-HJ-NP-Z\d]{2})?$/,
  '006': /^[A-HJ-NP-Z\d]{9}(?:[A-HJ-NP-Z\d]{2})?$/,
  '007': /^[A-Z\d]{9}$/,
};

describe('seed data', () => {
  it('gives every product a reference and an EAN-13 of its own brand', () => {
    for (const [brand, products] of Object.entries(SEED_PRODUCTS)) {
      for (const product of products) {
        const row = store.productByCode(product.reference)!;
        expect(brandOfCode(row.reference), row.reference).toBe(brand);
        expect(brandOfCode(row.ean!), row.ean!).toBe(brand);
        // Recomputing the check digit from the first twelve digits must give back the stored
        // thirteen.
        expect(ean13(row.ean!.slice(0, 12))).toBe(row.ean);
      }
    }
  });

  it('covers the qen product groups and the accessories', () => {
    expect(new Set(SEED_PRODUCTS['001'].map((p) => p.group))).toEqual(
      new Set(['A', 'W', 'J', 'O', 'Z', 'E']),
    );
    for (const code of GROUP_CODES)
      expect(
        SEED_PRODUCTS[code].some((p) => p.group === 'E'),
        code,
      ).toBe(true);
  });

  it('lays down the group POS the app must tell apart', () => {
    const group = SEED_POS.filter((p) => GROUP_CODES.includes(p.brand));
    expect(new Set(group.map((p) => p.brand))).toEqual(new Set(GROUP_CODES));
    expect(group.filter((p) => p.brand === '004').length).toBeGreaterThanOrEqual(2);
    const erps = group.map((p) => p.erp);
    // An index that differs from the first position of the same value reveals a duplicate: 4100123
    // stands at 0 and again at 2.
    expect(erps.some((erp, i) => erps.indexOf(erp) !== i)).toBe(true);
  });

  it('writes serials, card numbers and RFIDs in each brand’s form, some sold and some not', () => {
    for (const brand of Object.keys(SERIAL_FORMS)) {
      const records = store.listWarranties([brand], 1000);
      // The smallest brand here is 005, with two serialised products of 8 pieces, so 16 records.
      expect(records.length, brand).toBeGreaterThan(10);
      expect(records.some((r) => r.sold) && records.some((r) => !r.sold), brand).toBe(true);
      for (const r of records) {
        expect(r.serial, `${brand} ${r.serial}`).toMatch(SERIAL_FORMS[brand]);
        expect(brandOfCode(r.reference)).toBe(brand);
        if (brand === '003') expect(r.second_id).toMatch(/^[A-Z\d]{12}$/);
        if (GROUP_CODES.includes(brand as never)) {
          if (r.serial.length === 11) expect(r.second_id).toMatch(/^[A-Z\d]{12}$/);
          else expect(r.second_id).toBeNull();
        }
      }
    }
  });

  it('starts again from the seed on reset', () => {
    // Both changes must be undone by the reset: the first listed 007 piece is sold again, and the
    // device is gone.
    store.setWarrantyState(store.listWarranties(['007'], 1)[0].id, false, false);
    store.insertDevice({
      device_code: 'x',
      device_name: 'x',
      first_name: 'a',
      last_name: 'b',
      email: 'c',
      created_at: '',
    });
    ensureSeed(store, 'reset');
    expect(store.allDevices()).toEqual([]);
    expect(store.listWarranties(['007'], 1)[0].sold).toBe(1);
  });
});
