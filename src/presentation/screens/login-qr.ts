// What a POS QR code must hold to be handed back from the scan page: a JSON object with the texts
// "message" and "hash", whose message is itself a readable POS code.
import { debugLine } from '@/core/utils/logger';
import { AcquireDeviceTokenDTO } from '@/data/dto/acquire-device-token-dto';
import { LoginCode } from '@/data/dto/login-code';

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
