// The local back-end's admin API as every test tree talks to it (the component tests, the browser tests,
// the benchmarks), and the warranty records they lay down through it.

export interface AdminApi {
  /** A call of the admin API; the answer's JSON, or a failure that says the status and the body. */
  admin<T>(method: string, path: string, body?: unknown): Promise<T>;
}

/** The admin API of the back-end at `origin`, with its admin token. */
export function adminApi(origin: string, token: string): AdminApi['admin'] {
  return async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${origin}/admin${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`admin ${method} ${path}: ${response.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  };
}

export interface FreshWarranty {
  readonly brandCode: string;
  readonly reference: string;
  readonly serial: string;
  readonly secondId?: string;
}

// A random start: the browser tests' back-end lives through several test files and two workers, which
// may start within the same second.
let serialNumber = Math.floor(Math.random() * 900_000);

/**
 * A new, unsold warranty record on the back-end. `digits` serials are all digits (qen, vas, pel), the
 * others start with letters (wex, bdk); `secondIdLength` adds a card number or RFID of that length.
 */
export async function freshWarranty(
  backend: AdminApi,
  brandCode: string,
  reference: string,
  {
    length = 9,
    digits = false,
    secondIdLength,
  }: { length?: number; digits?: boolean; secondIdLength?: number } = {},
): Promise<FreshWarranty> {
  // Two browser-test workers share one back-end: a serial taken already is skipped.
  for (let attempt = 1; ; attempt++) {
    serialNumber += 1;
    const run = (width: number) => String(serialNumber).padStart(width, '0').slice(-width);
    const serial = digits ? `9${run(length - 1)}` : `ZT${run(length - 2)}`;
    const secondId = secondIdLength ? `RF${run(secondIdLength - 2)}` : undefined;
    const body: Record<string, unknown> = { brandCode, reference, serial, sold: false };
    if (secondId) body.secondId = secondId;
    try {
      await backend.admin('POST', '/warranties', body);
      return { brandCode, reference, serial, secondId };
    } catch (error) {
      if (attempt >= 50 || !String(error).includes(': 409 ')) throw error;
    }
  }
}
