// History export benchmark: the app's exporter (its sheet writer over fflate) writing 5,000 transactions
// as an xlsx workbook, beside SheetJS writing the same cells (same header, same column widths) in the same
// run as the peer, and exceljs's workbook (the writer the app used before) for the record.
// Each writer runs in a fresh Node process of its own, so that its peak memory is its own: the figure is
// the growth of the process's peak resident set over what it held before, during the first export. Prints
// figures; asserts nothing. Run: npx tsx bench/export-bench.ts [count] [runs]
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import ExcelJS from 'exceljs';
import * as XLSX from 'xlsx';

import { Shop } from '@/data/models/shop';
import { PurchaseIntention, TransactionStatus, TransactionType } from '@/data/models/transaction/enums';
import { TransactionData } from '@/data/models/transaction/transaction-data';
import { HISTORY_HEADERS, HistoryExporterService, historyRow } from '@/data/service/history-exporter-service';

type Writer = 'app' | 'sheetjs' | 'exceljs';

interface ChildResult {
  writer: Writer;
  firstMs: number;
  runsMs: number[];
  bytes: number;
  peakRssGrowthMb: number;
  heapAfterMb: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function transactions(count: number): TransactionData[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new TransactionData({
        id: i + 1,
        reference: `W${String(70_010_015 + (i % 50) * 100)}`,
        serial: `WX${String(7_000_000 + i)}`,
        cardNumber: i % 3 === 0 ? `C${String(100_000 + i)}` : undefined,
        sellerName: 'Bench Seller',
        shop: new Shop(16 + (i % 3), `Wexmar shop ${i % 3}`, undefined, '007', `71000${16 + (i % 3)}`),
        transactionType: i % 9 === 0 ? TransactionType.returns : TransactionType.sales,
        status: i % 4 === 0 ? TransactionStatus.pending : TransactionStatus.sent,
        isAccessory: i % 10 === 0,
        quantity: 1 + (i % 3),
        purchaseIntention: i % 2 === 0 ? PurchaseIntention.gift : undefined,
        warrantyDate: i % 5 === 0 ? new Date(Date.UTC(2028, 0, 1) + i * 60_000) : undefined,
        transactionDate: new Date(Date.UTC(2026, 0, 1) + i * 60_000),
        createdDate: new Date(Date.UTC(2026, 0, 1) + i * 60_000),
      }),
  );
}

/** SheetJS writing the same cells: the header row and the rows the app's exporter writes, with widths. */
function sheetJsWorkbook(list: readonly TransactionData[]): Uint8Array {
  const rows = list.map((transaction) => historyRow(transaction).map((cell) => cell ?? null));
  const sheet = XLSX.utils.aoa_to_sheet([[...HISTORY_HEADERS], ...rows]);
  const widths = HISTORY_HEADERS.map((header) => header.length);
  for (const row of rows) {
    row.forEach((cell, index) => {
      if (cell !== null) widths[index] = Math.max(widths[index], String(cell).length);
    });
  }
  sheet['!cols'] = widths.map((width) => ({ wch: width + 2 }));
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, sheet, 'Sheet1');
  return XLSX.write(book, { type: 'buffer', bookType: 'xlsx', compression: true }) as Uint8Array;
}

/** exceljs's in-memory workbook with the same cells, bold header and widths. */
async function excelJsWorkbook(list: readonly TransactionData[]): Promise<Uint8Array> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('Sheet1');
  const widths = HISTORY_HEADERS.map((header) => header.length);
  sheet.addRow([...HISTORY_HEADERS]).font = { bold: true };
  for (const transaction of list) {
    const cells = historyRow(transaction);
    sheet.addRow(cells.map((cell) => cell ?? null));
    cells.forEach((cell, index) => {
      if (cell !== undefined) widths[index] = Math.max(widths[index], String(cell).length);
    });
  }
  widths.forEach((width, index) => (sheet.getColumn(index + 1).width = width + 2));
  return new Uint8Array(await workbook.xlsx.writeBuffer());
}

async function child(writer: Writer, count: number, runs: number): Promise<ChildResult> {
  const list = transactions(count);
  const service = new HistoryExporterService();
  const write = async () =>
    writer === 'app'
      ? ((await service.createTransactionsFile(list)) ?? new Uint8Array())
      : writer === 'exceljs'
        ? excelJsWorkbook(list)
        : sheetJsWorkbook(list);
  const rssBefore = process.memoryUsage().rss;
  // The first write includes loading the writer (the app loads it ahead, in idle time; here on first use).
  let start = performance.now();
  let bytes = await write();
  const firstMs = performance.now() - start;
  // The peak of one export, before further runs leave their garbage behind.
  const peakRss = process.resourceUsage().maxRSS * 1024;
  const runsMs: number[] = [];
  for (let run = 0; run < runs; run++) {
    start = performance.now();
    bytes = await write();
    runsMs.push(performance.now() - start);
  }
  return {
    writer,
    firstMs,
    runsMs,
    bytes: bytes.byteLength,
    peakRssGrowthMb: (peakRss - rssBefore) / 2 ** 20,
    heapAfterMb: process.memoryUsage().heapUsed / 2 ** 20,
  };
}

function runChild(writer: Writer, count: number, runs: number): ChildResult {
  const script = fileURLToPath(import.meta.url);
  const result = spawnSync('npx', ['tsx', script, '--child', writer, String(count), String(runs)], {
    encoding: 'utf8',
    maxBuffer: 16 * 2 ** 20,
  });
  const line = result.stdout.split('\n').find((text) => text.startsWith('{'));
  if (result.status !== 0 || !line) throw new Error(`${writer} failed: ${result.stderr || result.stdout}`);
  return JSON.parse(line) as ChildResult;
}

const args = process.argv.slice(2);
if (args[0] === '--child') {
  const result = await child(args[1] as Writer, Number(args[2]), Number(args[3]));
  console.log(JSON.stringify(result));
} else {
  const count = Number(args[0] ?? 5000);
  const runs = Number(args[1] ?? 5);
  // Alternated, so that a busy machine weighs on both alike.
  const app = runChild('app', count, runs);
  const peer = runChild('sheetjs', count, runs);
  const before = runChild('exceljs', count, runs);
  const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(9);
  console.log(
    `Node ${process.version}; ${count} transactions, 14 columns; median of ${runs} runs after a first one`,
  );
  console.log('');
  console.log('writer                 first write   median write   file size   peak memory growth (RSS)');
  const names: Record<Writer, string> = {
    app: 'app (sheet writer)',
    sheetjs: 'peer (SheetJS)',
    exceljs: 'exceljs workbook',
  };
  for (const r of [app, peer, before]) {
    const name = names[r.writer];
    console.log(
      `${name.padEnd(22)} ${ms(r.firstMs)}     ${ms(median(r.runsMs))}     ${`${(r.bytes / 1024).toFixed(0)} KB`.padStart(7)}   ${`${r.peakRssGrowthMb.toFixed(1)} MB`.padStart(9)}`,
    );
  }
  console.log('');
  console.log(
    `app / peer: write ${(median(app.runsMs) / median(peer.runsMs)).toFixed(2)}×, first write ${(app.firstMs / peer.firstMs).toFixed(2)}×, peak memory ${(app.peakRssGrowthMb / peer.peakRssGrowthMb).toFixed(2)}× (goal ≤ 1.2×)`,
  );
  console.log(
    `exceljs / peer: write ${(median(before.runsMs) / median(peer.runsMs)).toFixed(2)}×, peak memory ${(before.peakRssGrowthMb / peer.peakRssGrowthMb).toFixed(2)}×`,
  );
}
