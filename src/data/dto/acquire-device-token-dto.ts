import { z } from 'zod/mini';

import type { DeviceTokenDTO } from './device-token-dto';
import { deviceTokenToJson } from './stored-record-wire';
import { parseWire, text } from './wire';

/** The pairing of this device with a POS, sent inside the pairing request. */
export class ShopDevicePairDTO {
  constructor(
    /** The server's id of the pairing; always 0 when sent. */
    readonly Id: number,
    /** The server id of an already paired device; none for a first pairing. */
    readonly DeviceTokenId: number | undefined,
    readonly Guid: string,
    readonly DeviceToken: DeviceTokenDTO,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      Id: this.Id,
      DeviceTokenId: this.DeviceTokenId ?? null,
      Guid: this.Guid,
      DeviceToken: deviceTokenToJson(this.DeviceToken),
    };
  }
}

export const acquireDeviceTokenSchema = z.object({
  message: text(),
  hash: text(),
  brandCodes: z.pipe(
    z.nullish(z.array(z.string())),
    z.transform((codes: string[] | null | undefined) => codes ?? undefined),
  ),
});

/**
 * A POS QR code as scanned ("message" and "hash"), completed by the app with the pairing and the build's
 * brand codes before it is sent as the pairing request.
 */
export class AcquireDeviceTokenDTO {
  constructor(
    readonly message: string,
    readonly hash: string,
    readonly shopDevicePair?: ShopDevicePairDTO,
    readonly brandCodes?: readonly string[],
  ) {}

  /** Reads the scanned JSON; a pairing inside a scanned code is never trusted and is dropped. */
  static fromJson(json: unknown): AcquireDeviceTokenDTO {
    const value = parseWire(acquireDeviceTokenSchema, json, 'AcquireDeviceTokenDTO');
    return new AcquireDeviceTokenDTO(value.message, value.hash, undefined, value.brandCodes);
  }

  copyWith(changes: {
    shopDevicePair?: ShopDevicePairDTO;
    brandCodes?: readonly string[];
  }): AcquireDeviceTokenDTO {
    return new AcquireDeviceTokenDTO(
      this.message,
      this.hash,
      changes.shopDevicePair ?? this.shopDevicePair,
      changes.brandCodes ?? this.brandCodes,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      shopDevicePair: this.shopDevicePair?.toJson() ?? null,
      message: this.message,
      hash: this.hash,
      brandCodes: this.brandCodes ? [...this.brandCodes] : null,
    };
  }
}
