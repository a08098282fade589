/*
 * Checks how brand codes, old serials, accessories and product groups are derived from printed or
 * server texts. The tables pair an input with its expected result, many of them at the edges of a
 * pattern's length or letter case. The accessory rule depends on the build's brand, which is held
 * globally in Configuration, so those cases switch it before asserting.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { Brand, Configuration, Environment } from '@/core/configuration';

import {
  brandCodeOfReference,
  getBrandCode,
  isAccessory,
  isOldBDKSerial,
  Product,
  QenProductGroups,
  toQenProductGroup,
} from './product';

/**
 * The brand is global state that outlives a test, so a case that depends on it must set it first.
 */
const useBrand = (brand: Brand) =>
  Configuration.init({ brand, environment: Environment.prod, baseUrl: '/api' });

// Lengths sit at the limits: code 001 takes Q plus 7 to 19 characters, so 19 pass and 20 give
// undefined. The patterns are anchored, hence the blank before W fails.
describe('brand code of a reference or EAN-13', () => {
  it.each([
    ['Q1234567', '001'],
    ['q1234567', undefined],
    ['Q12/45_7-9ABCDEFGHIJ', '001'],
    ['Q12/45_7-9ABCDEFGHIJK', undefined],
    ['Q123456', undefined],
    ['2930417123456', '001'],
    ['29304171234567', undefined],
    ['v12345678', '002'],
    ['V1234567', undefined],
    ['2930430512345', '002'],
    ['P1234567A', '003'],
    ['p12345678', '003'],
    ['2930472000000', '003'],
    ['B12345678', '004'],
    ['b123456789', '004'],
    ['B1234567890123', '004'],
    ['B1234567890', undefined],
    ['2930494999999', '004'],
    ['D123456789', '005'],
    ['d12345678901', '005'],
    ['D12345678', undefined],
    ['2930439123456', '005'],
    ['K12345678901', '006'],
    ['K1234567890', undefined],
    ['kAB12CD34', '006'],
    ['2930451123456', '006'],
    ['W12345678', '007'],
    ['w12345678', '007'],
    ['W1234567', undefined],
    ['2930771312345', '007'],
    ['2930778512345', '007'],
    ['2930770012345', undefined],
    ['', undefined],
    [' W12345678', undefined],
  ])('%j gives %s', (reference, code) => {
    expect(brandCodeOfReference(reference)).toBe(code);
  });

  // With wex as the build brand a V reference still gives 002, since the patterns alone decide.
  it('is none without a reference, and ignores the build brand', () => {
    useBrand(Brand.wex);
    expect(getBrandCode({})).toBeUndefined();
    expect(getBrandCode({ reference: 'V12345678' })).toBe('002');
  });
});

describe('old group serials', () => {
  it.each([
    ['ABCDE123456', true],
    ['abcde12345x', true],
    ['ABCDE12345', false],
    ['ABCDE-12345', false],
    ['ABCDE1234567', false],
    ['', false],
  ])('%j → %s', (serial, expected) => {
    expect(isOldBDKSerial(serial)).toBe(expected);
  });
});

describe('accessories and product groups', () => {
  beforeEach(() => useBrand(Brand.wex));

  it.each([
    [Brand.pel, 'E', false],
    [Brand.pel, 'W', false],
    [Brand.qen, 'W', true],
    [Brand.qen, 'E', true],
    [Brand.qen, 'J', true],
    [Brand.qen, 'A', false],
    [Brand.bdk, 'W', false],
    [Brand.bdk, 'E', true],
    [Brand.wex, 'E', false],
  ])('brand %s, group %s: accessory %s', (brand, group, expected) => {
    // A changed brand makes the cached accessory groups be computed again; without this call the
    // rows would all see wex's empty list.
    useBrand(brand);
    expect(isAccessory(new Product('X', '001', group))).toBe(expected);
  });

  // Unknown, empty, missing and lower-case codes fall to the default branch, watch.
  it.each([
    ['A', QenProductGroups.watch],
    ['W', QenProductGroups.eyeweare],
    ['J', QenProductGroups.jewelry],
    ['O', QenProductGroups.leatherGoods],
    ['Z', QenProductGroups.natoBracelet],
    ['E', QenProductGroups.natoBracelet],
    ['e', QenProductGroups.watch],
    ['', QenProductGroups.watch],
    [undefined, QenProductGroups.watch],
  ])('group code %j is %s', (code, group) => {
    expect(toQenProductGroup(code)).toBe(group);
  });

  it('reads a product with missing texts as empty texts', () => {
    expect(Product.fromDto({ reference: null })).toEqual(new Product('', '', ''));
  });
});
