/*
 * Runs each brand's scan flow against scripted codes and look-ups, without camera, server or
 * screen. A test describes a small world of products and warranty records; feed passes the codes
 * through the flow's step function, carrying the state along, and returns the outcomes together
 * with a log of the look-ups made. The assertions therefore cover both what a code yields and
 * whether the server was asked for it. Order matters throughout: the same code can be skipped in
 * one step and accepted in the next.
 */
import { describe, expect, it } from 'vitest';

import { Product } from './product';
import type { ScanFlow, ScanLookups, ScanOutcome, ScanWarrantyInfo } from './scan-flows';
import { bdkScanFlow, pelScanFlow, qenScanFlow, vasScanFlow, wexScanFlow } from './scan-flows';

/**
 * An empty world is online, not an accessory, and knows no product or warranty record, so look-ups
 * come back empty unless a test supplies data.
 */
interface World {
  online?: boolean;
  accessory?: boolean;
  /** Products by searched code. */
  products?: Record<string, readonly Product[]>;
  /** Warranty records by "brand/identifier". */
  warranties?: Record<string, ScanWarrantyInfo>;
}

/**
 * Builds fake look-ups over the world and a log they share. A call is logged before it is
 * answered, so look-ups that find nothing show up too.
 */
function lookups(world: World = {}) {
  const calls: string[] = [];
  const value: ScanLookups = {
    isOnline: () => world.online ?? true,
    isAccessory: () => world.accessory ?? false,
    searchProduct: async (code) => {
      calls.push(`search ${code}`);
      return world.products?.[code] ?? [];
    },
    getWarrantyInfo: async (identifier, brandCode, reference) => {
      // The reference is added to the log entry only when one is passed, which tells the vas and
      // wex look-ups apart from those of pel and bdk.
      calls.push(`warranty ${brandCode}/${identifier}${reference ? ` ref ${reference}` : ''}`);
      // The key leaves the reference out: a wrong reference still finds the record and shows only
      // in the log.
      return world.warranties?.[`${brandCode}/${identifier}`];
    },
  };
  return { value, calls };
}

/** Feeds codes one by one, as successive frames, and keeps every outcome. */
async function feed<S>(flow: ScanFlow<S>, codes: readonly string[], world: World = {}) {
  const { value, calls } = lookups(world);
  let state = flow.initial;
  const outcomes: ScanOutcome<S>[] = [];
  for (const code of codes) {
    // Steps are awaited one after the other because each needs the state the previous code left
    // behind.
    const outcome = await flow.step(state, code, value);
    outcomes.push(outcome);
    // A skipped or invalid code carries no state, so the flow stays in its step and the next code
    // is judged there.
    if (outcome.kind === 'next' || outcome.kind === 'fill') state = outcome.state;
  }
  return { outcomes, state, calls, last: outcomes[outcomes.length - 1] };
}

describe('qen: the warranty card QR code', () => {
  // The bare path in the second row resolves against the flow's dummy base, and query and fragment
  // never reach the card number. Readable addresses with too few or ill-formed segments are
  // plainly invalid: 153420 becomes Q153420, one character short of the pattern. Empty text, a
  // blank in the host or a broken escape cannot be read as an address at all and also set stop.
  it.each([
    [
      'https://card.quenby.example/1534201/A100002/QC0001',
      { kind: 'fill', values: { reference: 'Q1534201', serial: 'A100002', warrantyCardNumber: 'QC0001' } },
    ],
    [
      '1534201/10000003/QC0002',
      { kind: 'fill', values: { reference: 'Q1534201', serial: '10000003', warrantyCardNumber: 'QC0002' } },
    ],
    [
      'https://card.quenby.example/15-34_201/A100002/QC%2F7?lang=fr#back',
      { kind: 'fill', values: { reference: 'Q15-34_201', serial: 'A100002', warrantyCardNumber: 'QC/7' } },
    ],
    ['https://card.quenby.example/1534201/A100002', { kind: 'invalid' }],
    ['https://card.quenby.example/1534201/1000000/QC0001', { kind: 'invalid' }],
    ['https://card.quenby.example/153420/A100002/QC0001', { kind: 'invalid' }],
    ['https://card.quenby.example/1534201/AB10000/QC0001', { kind: 'invalid' }],
    ['', { kind: 'invalid', stop: true }],
    ['https://card quenby.example/1534201/A100002/QC0001', { kind: 'invalid', stop: true }],
    ['https://card.quenby.example/1534201/A100002/QC%E0%A4%A', { kind: 'invalid', stop: true }],
  ])('%j → %o', async (code, expected) => {
    const { last, calls } = await feed(qenScanFlow, [code]);
    expect(last).toMatchObject(expected);
    if (last.kind === 'fill') expect(last.then).toBe('picture');
    // The card carries everything: nothing is looked up.
    expect(calls).toEqual([]);
  });

  it('offers manual entry straight to the confirm screen', () => {
    expect(qenScanFlow.manualEntry?.({})).toEqual({ then: 'confirm' });
  });
});

// Both flows come from the same factory, so one set of cases covers them; the rows differ in brand
// code, serial form and overlays.
describe.each([
  {
    name: 'wex',
    flow: wexScanFlow,
    brand: '007',
    ean: '2930771300017',
    reference: 'W70010015',
    serial: 'WX7000002',
    overlays: ['scan_overlay_007_1.png', 'scan_overlay_007_2.png'],
  },
  {
    name: 'vas',
    flow: vasScanFlow,
    brand: '002',
    ean: '2930430500012',
    reference: 'V10020011',
    serial: '20000002',
    overlays: ['scan_overlay_002_1.png', 'scan_overlay_002_2.png'],
  },
])(
  '$name: product datamatrix, then serial datamatrix',
  ({ flow, brand, ean, reference, serial, overlays }) => {
    // The search is keyed by the EAN-13 but yields a product with the brand's own reference, so
    // the tests can tell which of the two ends up in the form.
    const known: World = {
      products: { [ean]: [new Product(reference, brand, 'A')] },
      warranties: { [`${brand}/${serial}`]: { reference, id: serial } },
    };

    it('online, looks the product and the serial up and fills reference and serial', async () => {
      const run = await feed(flow, [ean, serial], known);
      expect(run.outcomes[0]).toEqual({ kind: 'next', state: { scannedOnce: true, reference } });
      expect(run.last).toEqual({
        kind: 'fill',
        values: { reference, serial },
        then: 'confirm',
        state: run.state,
      });
      // The serial is looked up with the reference found in the first step, not with the scanned
      // EAN-13.
      expect(run.calls).toEqual([`search ${ean}`, `warranty ${brand}/${serial} ref ${reference}`]);
      expect(flow.overlay(flow.initial)).toBe(`assets/images/${overlays[0]}`);
      expect(flow.overlay(run.state)).toBe(`assets/images/${overlays[1]}`);
    });

    it('online, an EAN-13 the server does not know is invalid and the first step stays', async () => {
      const run = await feed(flow, [ean, ean], { ...known, products: {} });
      expect(run.outcomes).toEqual([{ kind: 'invalid' }, { kind: 'invalid' }]);
      // Identity, not equality: the very same initial object must still be the state.
      expect(run.state).toBe(flow.initial);
      expect(flow.prompt(run.state)).toBe('scanDatamatrixPrompt');
    });

    it('online, a serial without warranty record is invalid and the second step stays', async () => {
      const run = await feed(flow, [ean, serial], { ...known, warranties: {} });
      expect(run.last).toEqual({ kind: 'invalid' });
      expect(run.state).toEqual({ scannedOnce: true, reference });
    });

    // Nothing can translate the EAN-13 without a connection, so it stands in for the reference
    // itself; the empty log proves that no look-up was tried.
    it('offline, takes the EAN-13 as reference and the serial unchecked', async () => {
      const run = await feed(flow, [ean, serial], { online: false });
      expect(run.last).toMatchObject({ kind: 'fill', values: { reference: ean, serial } });
      expect(run.calls).toEqual([]);
    });

    // Only the third code advances the flow. After it, the EAN-13 with an extra X and the one
    // missing its first digit fail the serial pattern, being 14 and 12 characters long.
    it('ignores a serial read before the product code, and codes of other forms in either step', async () => {
      const run = await feed(flow, [serial, 'W7001', ean, '2930771300017X', ean.slice(1)], known);
      expect(run.outcomes.map((o) => o.kind)).toEqual(['skip', 'skip', 'next', 'skip', 'skip']);
    });

    it('manual entry carries the reference found so far', async () => {
      // The initial state holds an empty reference, which is handed over as undefined rather than
      // as a text to write.
      expect(flow.manualEntry?.(flow.initial)).toEqual({ reference: undefined, then: 'confirm' });
      const run = await feed(flow, [ean], known);
      expect(flow.manualEntry?.(run.state)).toEqual({ reference, then: 'confirm' });
    });
  },
);

describe('pel: card QR code, then the card datamatrix', () => {
  const qr = 'https://warranty.pellan.example/card?code=PC3000000002';
  const matrix = 'P1003001A,2930472100012,01,30000002';
  const found: World = {
    warranties: { '003/PC3000000002': { reference: 'P1003001A', id: '30000002' } },
  };

  // The record completes the form at once, yet the state moves on, so a later frame is read as the
  // datamatrix.
  it('online, fills the card record and opens the picture screen, then expects the datamatrix', async () => {
    const run = await feed(pelScanFlow, [qr], found);
    expect(run.last).toEqual({
      kind: 'fill',
      values: { reference: 'P1003001A', serial: '30000002', warrantyCardNumber: 'PC3000000002' },
      then: 'picture',
      state: { scannedOnce: true, cardNumber: 'PC3000000002' },
    });
    expect(pelScanFlow.prompt(run.state)).toBe('scanDatamatrixPrompt');
    expect(pelScanFlow.prompt(pelScanFlow.initial)).toBe('scanQRDesc');
  });

  // Without both reference and id there is nothing complete to fill in, so the card number is kept
  // in the state for the datamatrix step to use.
  it.each([
    ['offline', { online: false }, []],
    ['online without record', { warranties: {} }, ['warranty 003/PC3000000002']],
    [
      'online with a record without id',
      { warranties: { '003/PC3000000002': { reference: 'P1003001A', id: null } } },
      ['warranty 003/PC3000000002'],
    ],
  ])('%s, keeps the card number and goes on to the datamatrix', async (_name, world, calls) => {
    const run = await feed(pelScanFlow, [qr], world);
    expect(run.last).toEqual({ kind: 'next', state: { scannedOnce: true, cardNumber: 'PC3000000002' } });
    expect(run.calls).toEqual(calls);
  });

  // The datamatrix text parses as a relative address without a code parameter, so it is skipped
  // here instead of being reported as invalid.
  it.each([
    'https://warranty.pellan.example/card',
    'https://warranty.pellan.example/card?code=',
    'https://warranty.pellan.example/card?card=PC3000000002',
    matrix,
    '',
  ])('skips a first-step code without card number: %j', async (code) => {
    const run = await feed(pelScanFlow, [code], found);
    expect(run.last).toEqual({ kind: 'skip' });
    expect(run.calls).toEqual([]);
  });

  // Exactly four parts are needed, and only the first and last are checked: the row with empty
  // middle parts still fills, with a lower-case p and a ten-digit serial. Three or five parts, or
  // a seven-digit serial, are skipped.
  it.each([
    [
      matrix,
      {
        kind: 'fill',
        values: { reference: 'P1003001A', serial: '30000002', warrantyCardNumber: 'PC3000000002' },
        then: 'picture',
      },
    ],
    ['p1003001Z,,,3000000003', { kind: 'fill', values: { reference: 'p1003001Z', serial: '3000000003' } }],
    ['A,B,C,D', { kind: 'skip' }],
    ['P1003001A,2930472100012,30000002', { kind: 'skip' }],
    ['P1003001A,x,y,30000002,z', { kind: 'skip' }],
    ['P1003001A,x,y,3000000', { kind: 'skip' }],
    ['P100300,x,y,30000002', { kind: 'skip' }],
    [qr, { kind: 'skip' }],
    ['', { kind: 'skip' }],
  ])('second step: %j → %o', async (code, expected) => {
    // Offline, the QR code gives only the card number, so the reference and serial in the result
    // must come from the datamatrix.
    const run = await feed(pelScanFlow, [qr, code], { online: false });
    expect(run.last).toMatchObject(expected);
  });

  // Once the card number is known it is written to the form before the picture screen opens;
  // before that there is nothing to carry over.
  it('manual entry: straight to confirm at first, with the card number to the picture screen later', () => {
    expect(pelScanFlow.manualEntry?.(pelScanFlow.initial)).toEqual({ then: 'confirm' });
    expect(pelScanFlow.manualEntry?.({ scannedOnce: true, cardNumber: 'PC1' })).toEqual({
      values: { warrantyCardNumber: 'PC1' },
      then: 'picture',
    });
  });
});

describe('bdk: the product label', () => {
  const ean = '2930494100013';
  const world: World = {
    products: { [ean]: [new Product('B40010012', '004', 'A')] },
    warranties: { '004/4BR000002': { reference: 'B40010012', id: '4BR000002' } },
  };

  // B40010012 and K6001A001 are nine characters long and would also pass as serials, so the
  // reference check has to come first. 4BR000002 begins with a digit, fits no reference and is
  // looked up under 004. An EAN-13 counts only after a serial has been held, otherwise it is
  // skipped.
  it.each([
    [
      'a reference of each group brand, at once',
      ['B40010012'],
      {
        kind: 'fill',
        values: { reference: 'B40010012', serial: undefined, isFormEditable: true },
        stop: true,
      },
    ],
    ['a 005 reference', ['D500100011'], { kind: 'fill', values: { reference: 'D500100011' }, stop: true }],
    ['a 006 reference', ['K6001A001'], { kind: 'fill', values: { reference: 'K6001A001' }, stop: true }],
    [
      'online, a 9-character serial with its warranty record',
      ['4BR000002'],
      { kind: 'fill', values: { reference: 'B40010012', serial: '4BR000002' }, then: 'confirm' },
    ],
    ['online, a 9-character serial without record', ['4BR999999'], { kind: 'invalid' }],
    [
      'online, an 11-character serial then the EAN-13',
      ['4BR00000003', ean],
      { kind: 'fill', values: { reference: 'B40010012', serial: '4BR00000003', isFormEditable: true } },
    ],
    ['online, an unknown EAN-13 after a serial', ['4BR00000003', '2930494999990'], { kind: 'invalid' }],
    ['an EAN-13 without serial first', [ean], { kind: 'skip' }],
    ['a code of another form', ['Q1534201'], { kind: 'skip' }],
  ])('%s', async (_name, codes, expected) => {
    const run = await feed(bdkScanFlow, codes, world);
    expect(run.last).toMatchObject(expected);
  });

  // The world is online here, so the empty log shows that the length of the serial, not the
  // connection, decides.
  it('11-character serials are never looked up, online or not', async () => {
    const run = await feed(bdkScanFlow, ['4BR00000003'], world);
    expect(run.last).toEqual({ kind: 'next', state: { skipToBarcode: true, serial: '4BR00000003' } });
    expect(run.calls).toEqual([]);
  });

  // Offline a nine-character serial takes the same path as an old one: it is held until the EAN-13
  // arrives, which then serves as the reference.
  it.each(['4BR000002', '4BR00000003'])('offline, serial %s then the EAN-13 fill both', async (serial) => {
    const run = await feed(bdkScanFlow, [serial, ean], { online: false });
    expect(run.last).toMatchObject({
      kind: 'fill',
      values: { reference: ean, serial, isFormEditable: true },
      then: 'confirm',
    });
  });

  // With the accessory flag set, each code goes straight to the EAN-13 step, so a reference and a
  // serial that would otherwise count are skipped.
  it('a strap is read by its EAN-13 alone', async () => {
    const strap: World = { ...world, accessory: true };
    expect((await feed(bdkScanFlow, ['B40010012', '4BR000002'], strap)).outcomes).toEqual([
      { kind: 'skip' },
      { kind: 'skip' },
    ]);
    expect((await feed(bdkScanFlow, [ean], strap)).last).toMatchObject({
      kind: 'fill',
      values: { reference: 'B40010012', serial: undefined, isFormEditable: true },
    });
    // This is a valid 005 EAN-13, but the world has no product for it, so it is invalid rather
    // than skipped.
    expect((await feed(bdkScanFlow, ['2930439000000'], strap)).last).toEqual({ kind: 'invalid' });
  });

  // The member is optional in ScanFlow, and its absence is what tells a caller that the brand
  // offers no manual entry.
  it('has no manual entry', () => {
    expect(bdkScanFlow.manualEntry).toBeUndefined();
  });
});
