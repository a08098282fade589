// The bundled web fonts ship as WOFF; the renderer reads plain TrueType, so each face is unpacked once
// into a temporary folder. The unpacked bytes depend only on the installed font packages.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

const require = createRequire(import.meta.url);

/** Font faces the artwork uses: package, file stem and weights. */
const FACES: ReadonlyArray<{ pkg: string; stem: string; weights: readonly number[] }> = [
  { pkg: '@fontsource/montserrat', stem: 'montserrat-latin', weights: [300, 400, 500, 600, 700] },
  { pkg: '@fontsource/lato', stem: 'lato-latin', weights: [300, 400, 700] },
  { pkg: '@fontsource/heebo', stem: 'heebo-latin', weights: [300, 400, 500, 700] },
  { pkg: '@fontsource/roboto', stem: 'roboto-latin', weights: [300, 400, 500, 700] },
];

/** Turns a WOFF 1.0 file into the TrueType/OpenType file it wraps. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.toString('latin1', 0, 4) !== 'wOFF') throw new Error('Not a WOFF 1.0 file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables: Array<{ tag: Buffer; checksum: number; data: Buffer }> = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error('Damaged WOFF table');
    tables.push({ tag: woff.subarray(at, at + 4), checksum: woff.readUInt32BE(at + 16), data });
  }
  let pow = 1;
  let log = 0;
  while (pow * 2 <= numTables) {
    pow *= 2;
    log++;
  }
  const header = Buffer.alloc(12 + numTables * 16);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(numTables, 4);
  header.writeUInt16BE(pow * 16, 6);
  header.writeUInt16BE(log, 8);
  header.writeUInt16BE(numTables * 16 - pow * 16, 10);
  const parts: Buffer[] = [header];
  let offset = header.length;
  tables.forEach((table, i) => {
    const at = 12 + i * 16;
    table.tag.copy(header, at);
    header.writeUInt32BE(table.checksum, at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(table.data.length, at + 12);
    const padded = Buffer.alloc((table.data.length + 3) & ~3);
    table.data.copy(padded);
    parts.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(parts);
}

let cached: string[] | undefined;

/** Paths of TrueType files for every face the artwork draws text with. */
export function fontFiles(): string[] {
  if (cached) return cached;
  const dir = mkdtempSync(join(tmpdir(), 'artwork-fonts-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  cached = [];
  for (const face of FACES) {
    for (const weight of face.weights) {
      const name = `${face.stem}-${weight}-normal`;
      const woff = readFileSync(require.resolve(`${face.pkg}/files/${name}.woff`));
      const path = join(dir, `${name}.ttf`);
      writeFileSync(path, woffToSfnt(woff));
      cached.push(path);
    }
  }
  return cached;
}
