/** The app's own error value: what a dialog shows, and the server status behind it. */
export class QuorvinException extends Error {
  override name = 'QuorvinException';

  constructor(
    readonly title: string,
    override readonly message: string = '',
    readonly statusCode?: number,
  ) {
    super(message);
  }

  override toString(): string {
    return `QuorvinException(title: ${this.title}, message: ${this.message}, statusCode: ${this.statusCode ?? 'null'})`;
  }
}

/** A map's text form as `{key: value, …}`. */
export function mapText(map: Readonly<Record<string, unknown>>): string {
  const entries = Object.entries(map).map(([key, value]) => `${key}: ${valueText(value)}`);
  return `{${entries.join(', ')}}`;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Uint8Array) return `[${value.length} bytes]`;
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return mapText(value as Record<string, unknown>);
  return String(value);
}
