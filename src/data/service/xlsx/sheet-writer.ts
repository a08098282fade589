// A one-sheet xlsx workbook written straight as its XML parts into a zip (fflate): a bold header row,
// fixed column widths, text cells as inline strings and number cells as numbers. It does the little the
// history export needs at a fraction of a general workbook library's time, memory and size.
import { strToU8, zipSync } from 'fflate';

export type SheetCell = string | number | undefined;

export interface SheetSpec {
  readonly name: string;
  /** The first row, in bold. */
  readonly header: readonly string[];
  readonly rows: Iterable<readonly SheetCell[]>;
  /** Column widths in characters, by column. */
  readonly widths: readonly number[];
  /** Texts that get the text number format, so that editing the cell keeps them text (formula starts). */
  readonly keepAsText?: (text: string) => boolean;
}

/** Style indexes of styles.xml: plain, bold header, text format. */
const BOLD = 1;
const TEXT = 2;
const ROWS_PER_CHUNK = 500;

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const MAIN_NS = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG_REL_NS = 'http://schemas.openxmlformats.org/package/2006/relationships';

const CONTENT_TYPES = `${XML_HEAD}<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/><Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/></Types>`;

const ROOT_RELS = `${XML_HEAD}<Relationships xmlns="${PKG_REL_NS}"><Relationship Id="rId1" Type="${REL_NS}/officeDocument" Target="xl/workbook.xml"/></Relationships>`;

const WORKBOOK_RELS = `${XML_HEAD}<Relationships xmlns="${PKG_REL_NS}"><Relationship Id="rId1" Type="${REL_NS}/worksheet" Target="worksheets/sheet1.xml"/><Relationship Id="rId2" Type="${REL_NS}/styles" Target="styles.xml"/></Relationships>`;

const STYLES = `${XML_HEAD}<styleSheet xmlns="${MAIN_NS}"><fonts count="2"><font><sz val="11"/><name val="Calibri"/><family val="2"/></font><font><b/><sz val="11"/><name val="Calibri"/><family val="2"/></font></fonts><fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills><borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders><cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs><cellXfs count="3"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/><xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/><xf numFmtId="49" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/></cellXfs><cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles></styleSheet>`;

const workbookXml = (name: string) =>
  `${XML_HEAD}<workbook xmlns="${MAIN_NS}" xmlns:r="${REL_NS}"><sheets><sheet name="${escapeXml(name)}" sheetId="1" r:id="rId1"/></sheets></workbook>`;

/** Characters XML 1.0 cannot carry at all; they are dropped. */
// eslint-disable-next-line no-control-regex
const NOT_XML = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;
const XML_SPECIAL = /[&<>"]/g;
const ENTITY: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };

function escapeXml(text: string): string {
  return text.replace(NOT_XML, '').replace(XML_SPECIAL, (char) => ENTITY[char]);
}

/** "A" … "Z", "AA" …: the letters of a column, from 0. */
function columnName(index: number): string {
  let name = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26))
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name;
  return name;
}

function cellXml(reference: string, cell: SheetCell, style: number): string {
  if (cell === undefined) return '';
  const s = style === 0 ? '' : ` s="${style}"`;
  if (typeof cell === 'number') return `<c r="${reference}"${s}><v>${cell}</v></c>`;
  const space = /^\s|\s$/.test(cell) ? ' xml:space="preserve"' : '';
  return `<c r="${reference}"${s} t="inlineStr"><is><t${space}>${escapeXml(cell)}</t></is></c>`;
}

function rowXml(
  number: number,
  cells: readonly SheetCell[],
  columns: readonly string[],
  styleOf: (cell: SheetCell) => number,
): string {
  let xml = `<row r="${number}">`;
  cells.forEach((cell, index) => {
    xml += cellXml(`${columns[index] ?? columnName(index)}${number}`, cell, styleOf(cell));
  });
  return `${xml}</row>`;
}

/** The bytes of the parts, joined. */
function joined(parts: readonly Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

/** The sheet's XML, encoded a block of rows at a time so that no one large string is built. */
function sheetXml(spec: SheetSpec): Uint8Array {
  const parts: Uint8Array[] = [];
  const columns = spec.header.map((_title, index) => columnName(index));
  const cols = spec.widths
    .map((width, index) => `<col min="${index + 1}" max="${index + 1}" width="${width}" customWidth="1"/>`)
    .join('');
  let xml = `${XML_HEAD}<worksheet xmlns="${MAIN_NS}"><cols>${cols}</cols><sheetData>`;
  xml += rowXml(1, spec.header, columns, () => BOLD);
  const keepAsText = spec.keepAsText ?? (() => false);
  const styleOf = (cell: SheetCell) => (typeof cell === 'string' && keepAsText(cell) ? TEXT : 0);
  let number = 1;
  for (const cells of spec.rows) {
    number += 1;
    xml += rowXml(number, cells, columns, styleOf);
    if (number % ROWS_PER_CHUNK === 0) {
      parts.push(strToU8(xml));
      xml = '';
    }
  }
  parts.push(strToU8(`${xml}</sheetData></worksheet>`));
  return joined(parts);
}

/**
 * The workbook's bytes. The zip carries every size in its local headers (no data descriptors), which
 * every spreadsheet reader takes.
 */
export function writeSheet(spec: SheetSpec): Uint8Array {
  return zipSync(
    {
      '[Content_Types].xml': strToU8(CONTENT_TYPES),
      '_rels/.rels': strToU8(ROOT_RELS),
      'xl/workbook.xml': strToU8(workbookXml(spec.name)),
      'xl/_rels/workbook.xml.rels': strToU8(WORKBOOK_RELS),
      'xl/styles.xml': strToU8(STYLES),
      'xl/worksheets/sheet1.xml': sheetXml(spec),
    },
    { level: 6 },
  );
}
