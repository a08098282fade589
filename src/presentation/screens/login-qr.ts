// What a POS QR code must hold to be handed back from the scan page: a JSON object with the texts
// "message" and "hash", whose message is itself a readable POS code.
import { AcquireDeviceTokenDTO } from '@/data/dto/acquire-device-token-dto';
import { LoginCode } from '@/data/dto/login-code';
import { debugLine } from '@/core/utils/logger';

/** Larger texts are never POS codes; they are refused before they are parsed. */
export const MAX_LOGIN_QR_BYTES = 8 * 1024;

export class InvalidCodeError extends Error {
  override name = 'InvalidCodeError';

  constructor(reason?: string) {
    super(reason ? `Invalid code: ${reason}` : 'Invalid code');
  }
}

/** Reads a scanned text as a POS code; anything else fails (and is an invalid code for the seller). */
export function readLoginQr(text: string): AcquireDeviceTokenDTO {
  if (new TextEncoder().encode(text).length > MAX_LOGIN_QR_BYTES) {
    throw new InvalidCodeError(`larger than ${MAX_LOGIN_QR_BYTES} bytes`);
  }
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    debugLine('Invalid code: ', text);
    throw new InvalidCodeError();
  }
  debugLine('Decoded value: ', decoded);
  const code = AcquireDeviceTokenDTO.fromJson(decoded);
  // The message is checked here too, so that a broken code is refused while the camera is still open.
  LoginCode.fromMessage(code.message);
  return code;
}

/** How long a refused code must stay out of the camera's sight before it counts as gone. */
export const REFUSED_CODE_QUIET_MS = 2000;

/**
 * The invalid codes the seller has already been told about. While such a code stays in view it is left
 * alone (the dialog would come back after every OK and keep the seller from Back); once it has not been
 * seen for a while it is gone, and is refused again if it comes back.
 */
export class RefusedCodes {
  private readonly lastSeen = new Map<string, number>();

  constructor(
    private readonly quietMs = REFUSED_CODE_QUIET_MS,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The seller has closed the dialog about `text`. */
  refused(text: string): void {
    this.lastSeen.set(text, this.now());
  }

  /** Whether `text`, seen now, is a refused code still in view; each sighting keeps it so. */
  ignores(text: string): boolean {
    const seen = this.lastSeen.get(text);
    if (seen === undefined) return false;
    const now = this.now();
    if (now - seen >= this.quietMs) {
      this.lastSeen.delete(text);
      return false;
    }
    this.lastSeen.set(text, now);
    return true;
  }
}
