/*
 * Gathers what a page can learn about its device: a model name, a stored random id and the
 * browser's name and version. `get` asks the browser's client hints first and falls back to
 * patterns on the user-agent text, so it still answers where hints are missing or refused. The
 * resolved model also serves as the host name.
 */
import type { DeviceDetails, DeviceInfoSource } from './types';

/** Where the per-install id is kept (the page's launch script reads it too). */
export const DEVICE_ID_KEY = 'app.deviceId';

interface UserAgentData {
  readonly platform?: string;
  readonly brands?: readonly { brand: string; version: string }[];
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

function randomId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  // Padding keeps two digits per byte (5 becomes "05"), so 16 bytes always give 32 characters.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The per-install id that stands for the platform's device id: made once, kept in local storage. */
export function installId(storage: Storage | undefined = globalThis.localStorage): string | undefined {
  try {
    if (!storage) return undefined;
    let id = storage.getItem(DEVICE_ID_KEY);
    if (!id) {
      id = randomId();
      storage.setItem(DEVICE_ID_KEY, id);
    }
    return id;
  } catch {
    return undefined;
  }
}

function readableModel(userAgent: string): string {
  // "Android 14; Pixel 7 Build/X)" yields "Pixel 7". Chrome's reduced user agent puts "K" in place
  // of the model, so that falls through to "Android device". Android is tested before Linux
  // because its user agents usually contain both words.
  const android = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?\)/.exec(userAgent);
  if (android && android[1] !== 'K') return android[1].trim();
  if (/iPhone/.test(userAgent)) return 'iPhone';
  if (/iPad/.test(userAgent)) return 'iPad';
  if (/Android/.test(userAgent)) return 'Android device';
  if (/Windows/.test(userAgent)) return 'Windows computer';
  if (/Macintosh/.test(userAgent)) return 'Mac';
  if (/Linux/.test(userAgent)) return 'Linux computer';
  return 'Web browser';
}

function runtimeVersion(userAgent: string, data: UserAgentData | undefined): string {
  // Chromium browsers add a made-up "Not A Brand" entry to the list. The browser's own brand is
  // preferred, then plain Chromium.
  const brand =
    data?.brands?.find((b) => !/Not.?A.?Brand/i.test(b.brand) && b.brand !== 'Chromium') ??
    data?.brands?.find((b) => b.brand === 'Chromium');
  if (brand) return `${brand.brand} ${brand.version}`;
  // Safari gives its version as "Version/17.4", which becomes "Safari 17.4".
  const match = /(Chrome|Firefox|Version)\/([\d.]+)/.exec(userAgent);
  return match ? `${match[1] === 'Version' ? 'Safari' : match[1]} ${match[2]}` : 'unknown';
}

export const webDeviceInfo = {
  async get(): Promise<DeviceDetails> {
    const userAgent = globalThis.navigator?.userAgent ?? '';
    const data = (globalThis.navigator as { userAgentData?: UserAgentData } | undefined)?.userAgentData;
    let model = '';
    try {
      model = (await data?.getHighEntropyValues?.(['model']))?.model ?? '';
    } catch {
      // the platform may refuse high-entropy hints; the user-agent text is the fallback
    }
    const resolvedModel = model.trim() || readableModel(userAgent);
    return {
      model: resolvedModel,
      deviceId: installId(),
      runtimeVersion: runtimeVersion(userAgent, data),
      hostName: resolvedModel,
    };
  },
} satisfies DeviceInfoSource;
