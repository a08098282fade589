/*
 * Exports made-up transactions to xlsx bytes, reads those bytes back with ExcelJS and compares
 * what a spreadsheet would show: cell values, formats, widths and row counts. Cells are found by
 * header text, not by fixed column numbers, and data rows start at 2 because row 1 holds the
 * headers. Sharing is tested through a recording sharer installed as the platform, and the
 * writer's loading through an injected loader that counts its calls. The configured brand and the
 * platform are shared by the whole module, so both are put back after each test.
 */
import ExcelJS from 'exceljs';
import { afterEach, describe, expect, it } from 'vitest';

import { Brand, Configuration, Environment } from '@/core/configuration';
import {
  NationalityType,
  PurchaseIntention,
  TransactionStatus,
  TransactionType,
} from '@/data/models/transaction/enums';
import { installPlatform, resetPlatform } from '@/platform';
import type { FileSharer, SharedFile } from '@/platform/share/types';
import { EMPTY_SHARE_ORIGIN } from '@/platform/share/types';
import { aShop, aTransaction } from '@/test-support/transaction-factories';

import {
  HISTORY_HEADERS,
  HistoryExporterService,
  SHEET_NAME,
  XLSX_MIME_TYPE,
} from './history-exporter-service';

/**
 * The brand stays configured until the next call, so a test that needs another one has to set it
 * before it exports.
 */
const useBrand = (brand: Brand) =>
  Configuration.init({ brand, environment: Environment.prod, baseUrl: '/api' });

afterEach(() => {
  resetPlatform();
  useBrand(Brand.wex);
});

async function readBack(bytes: Uint8Array) {
  const workbook = new ExcelJS.Workbook();
  // A Uint8Array may be a view into a larger buffer, and `.buffer` would then hand over foreign
  // bytes too; `slice()` copies the view into a buffer of exactly its own length.
  await workbook.xlsx.load(bytes.slice().buffer);
  return workbook;
}

/**
 * ExcelJS counts columns from 1: "Reference" has index 1 and so column 2. The parameter type
 * accepts only real headers; an unknown one would give -1 + 1 = 0, which is no column.
 */
const column = (header: (typeof HISTORY_HEADERS)[number]) => HISTORY_HEADERS.indexOf(header) + 1;

describe('createTransactionsFile', () => {
  it('writes one sheet with the bold headers and one row per transaction, in the given order', async () => {
    useBrand(Brand.wex);
    const transactions = [
      aTransaction({ reference: 'W70010015', serial: 'WX7000002', status: TransactionStatus.sent }),
      aTransaction({
        reference: 'W70020012',
        serial: undefined,
        isAccessory: true,
        quantity: 3,
        transactionType: TransactionType.returns,
        status: TransactionStatus.error,
        transactionDate: new Date(2026, 0, 5, 23, 50),
        warrantyDate: new Date(2027, 11, 31),
        cardNumber: 'C-1',
      }),
    ];
    const bytes = await new HistoryExporterService().createTransactionsFile(transactions);
    const workbook = await readBack(bytes!);
    expect(workbook.worksheets.map((s) => s.name)).toEqual([SHEET_NAME]);
    const sheet = workbook.worksheets[0];
    // `values` is indexed by column number, so slot 0 is a hole before the first header.
    expect(sheet.getRow(1).values).toEqual([undefined, ...HISTORY_HEADERS]);
    expect(HISTORY_HEADERS.every((_h, i) => sheet.getRow(1).getCell(i + 1).font?.bold)).toBe(true);
    expect(sheet.rowCount).toBe(3);

    const row = (n: number) => HISTORY_HEADERS.map((_h, i) => sheet.getRow(n).getCell(i + 1).value);
    // A cell that was left out reads back as null. Invoice number and the last column, whose
    // header only states the date format, are empty in both rows.
    expect(row(2)).toEqual([
      '14.03.2026',
      'W70010015',
      'WX7000002',
      1,
      '7100016',
      '007',
      'Doe John',
      null,
      null,
      null,
      null,
      null,
      'sent',
      null,
    ]);
    // The accessory return of 3 becomes -3. The sale date at 23:50 must stay the 5th, as dates are
    // written in local time; months count from 0, so month 11 is December.
    expect(row(3)).toEqual([
      '05.01.2026',
      'W70020012',
      null,
      -3,
      '7100016',
      '007',
      'Doe John',
      null,
      'C-1',
      '31.12.2027',
      null,
      null,
      'error',
      null,
    ]);
    // Every column is at least as wide as its longest text.
    expect(sheet.getColumn(column('Date format : dd.MM.yyyy')).width).toBeGreaterThanOrEqual(24);
    expect(sheet.getColumn(column('Reference')).width).toBeGreaterThanOrEqual('W70010015'.length);
  });

  // A watch counts as 1 whatever quantity is stored, so 5 gives 1. An accessory's amount loses its
  // sign before the type sets it: a stored -3 becomes 3, then -3 for the return; plain negation
  // would give +3.
  it.each([
    ['a watch sale', { isAccessory: false, quantity: 5 }, 1],
    ['a watch return', { isAccessory: false, transactionType: TransactionType.returns }, -1],
    ['an accessory sale of 2', { isAccessory: true, quantity: 2 }, 2],
    [
      'an accessory return of 3',
      { isAccessory: true, quantity: 3, transactionType: TransactionType.returns },
      -3,
    ],
    [
      'a migrated return of −3',
      { isAccessory: true, quantity: -3, transactionType: TransactionType.returns },
      -3,
    ],
  ] as const)('gives %s the quantity %d', async (_name, overrides, expected) => {
    const bytes = await new HistoryExporterService().createTransactionsFile([aTransaction(overrides)]);
    const sheet = (await readBack(bytes!)).worksheets[0];
    expect(sheet.getRow(2).getCell(column('Quantity')).value).toBe(expected);
  });

  // The cell depends on the brand code and the sale type. Where the seller has to choose, an
  // unchosen nationality leaves the cell empty instead of "Unspecified". In the last case the
  // stored code 003 wins over the code the reference would give.
  it.each([
    ['wex', undefined, { nationalityType: NationalityType.foreign }, null],
    ['qen', 'Q1534201', { nationalityType: NationalityType.foreign }, 'Foreign'],
    ['qen, a return', 'Q1534201', { transactionType: TransactionType.returns }, null],
    ['bdk, not chosen', 'B40010012', { nationalityType: NationalityType.unspecified }, null],
    ['bdk, chosen', 'B40010012', { isNationalityClicked: true }, 'Domestic'],
    ['a stored brand code first', 'W70010015', { brandCode: '003' }, 'Domestic'],
  ] as const)('writes the nationality for %s', async (_name, reference, overrides, expected) => {
    // Without a reference in the table the key is left out altogether, because an undefined value
    // would replace the factory's own reference.
    const transaction = aTransaction({ ...(reference ? { reference } : {}), ...overrides });
    const bytes = await new HistoryExporterService().createTransactionsFile([transaction]);
    const sheet = (await readBack(bytes!)).worksheets[0];
    expect(sheet.getRow(2).getCell(column('Client Nationality')).value).toBe(expected);
  });

  it('writes the purchase intention of sales only', async () => {
    const bytes = await new HistoryExporterService().createTransactionsFile([
      aTransaction({ purchaseIntention: PurchaseIntention.gift }),
      aTransaction({ purchaseIntention: PurchaseIntention.gift, transactionType: TransactionType.returns }),
      aTransaction({}),
    ]);
    const sheet = (await readBack(bytes!)).worksheets[0];
    const intention = (n: number) => sheet.getRow(n).getCell(column('Purchase intention')).value;
    // Row 3 is a return and stays empty although it carries an intention; row 4 is a sale without
    // one.
    expect([intention(2), intention(3), intention(4)]).toEqual(['Gift', null, null]);
  });

  it('writes texts that look like formulas as plain text', async () => {
    const hostile = ['=HYPERLINK("http://x","y")', '+1+2', '-3', '@SUM(A1)'];
    const bytes = await new HistoryExporterService().createTransactionsFile(
      hostile.map((text) => aTransaction({ reference: text, shop: aShop({ erpNumber: text }) })),
    );
    const sheet = (await readBack(bytes!)).worksheets[0];
    hostile.forEach((text, index) => {
      const cell = sheet.getRow(index + 2).getCell(column('Reference'));
      // A real formula would read back with the type Formula and an object as its value, so type
      // and value together show that the text was stored literally.
      expect(cell.type).toBe(ExcelJS.ValueType.String);
      expect(cell.value).toBe(text);
      // "@" is the spreadsheet format for text. It proves that `keepAsText` matched, which the
      // value alone would not show.
      expect(cell.numFmt).toBe('@');
    });
  });

  it.each([
    ['markup characters', '<Shop & "Co">', '<Shop & "Co">'],
    ['spaces at both ends', '  Doe  ', '  Doe  '],
    ['a non-Latin name', 'سالم 王', 'سالم 王'],
    ['control characters, which XML cannot carry', 'Doe\u0001\u001fJohn', 'DoeJohn'],
  ])('keeps %s of a text cell', async (_name, sellerName, expected) => {
    const bytes = await new HistoryExporterService().createTransactionsFile([aTransaction({ sellerName })]);
    const cell = (await readBack(bytes!)).worksheets[0].getRow(2).getCell(column('Staff Name'));
    expect(cell.value).toBe(expected);
  });

  // An empty list still gives a readable workbook, not undefined, which is kept for a writer that
  // returns no bytes.
  it('writes the header row only for no transaction', async () => {
    const sheet = (await readBack((await new HistoryExporterService().createTransactionsFile([]))!))
      .worksheets[0];
    expect(sheet.rowCount).toBe(1);
  });
});

describe('prepare', () => {
  it('loads the writer once for every export, and again after a failed load', async () => {
    let loads = 0;
    const real = () => import('./xlsx/sheet-writer');
    const service = new HistoryExporterService(() => {
      loads += 1;
      // Load 1 fails and clears the remembered promise, so the second `prepare` starts load 2.
      // Both exports call `prepare` themselves and reuse that load, which leaves the count at 2.
      return loads === 1 ? Promise.reject(new Error('offline')) : real();
    });
    await expect(service.prepare()).rejects.toThrow('offline');
    await service.prepare();
    await service.createTransactionsFile([aTransaction()]);
    await service.createTransactionsFile([aTransaction()]);
    expect(loads).toBe(2);
  });
});

describe('shareHistoryTransactions', () => {
  // Has to run before the export, as the service looks up the platform's sharer when it shares.
  // The returned list is filled later, and stays empty when `fail` is given.
  function recordingSharer(fail?: Error) {
    const shared: { file: SharedFile; subject?: string }[] = [];
    const sharer: FileSharer = {
      async shareFile(file, options) {
        if (fail) throw fail;
        shared.push({ file, subject: options?.subject });
        return 'dismissed';
      },
    };
    installPlatform({ share: sharer });
    return shared;
  }

  it('shares one xlsx file named after the time, with the name as the subject', async () => {
    const shared = recordingSharer();
    // The first argument keeps the default loader. The clock's fraction is cut off, not rounded:
    // 1767225600123.7 gives 1767225600123 in the name.
    await new HistoryExporterService(undefined, () => 1_767_225_600_123.7).shareHistoryTransactions(
      [aTransaction()],
      EMPTY_SHARE_ORIGIN,
    );
    expect(shared).toHaveLength(1);
    const [{ file, subject }] = shared;
    expect(file.name).toBe('transactions_export_1767225600123.xlsx');
    expect(subject).toBe(file.name);
    expect(file.mimeType).toBe(XLSX_MIME_TYPE);
    expect((await readBack(file.bytes)).worksheets[0].rowCount).toBe(2);
  });

  // The workbook itself is built normally here; only the last step rejects, and the caller must
  // see that error unchanged.
  it('passes a failure of the share sheet on', async () => {
    recordingSharer(new Error('share sheet gone'));
    await expect(
      new HistoryExporterService().shareHistoryTransactions([aTransaction()], EMPTY_SHARE_ORIGIN),
    ).rejects.toThrow('share sheet gone');
  });
});
