// The wire forms of the three records that are also stored (token pair, device token, paired POS). The
// classes belong to the stored records; these schemas read and write them on the wire.
import { z } from 'zod/mini';

import type { DeviceTokenDTO } from './device-token-dto';
import { SearchGuidResultDTO } from './search-guid-result-dto';
import { TokenDTO } from './token-dto';
import { dateTime, integer, listOf, optionalInteger, optionalText, parseWire, text } from './wire';

/**
 * The three keys are all required, and `expireDate` leaves the schema as a `Date`: text that
 * `parseIsoDateTime` cannot read fails the whole record.
 */
export const tokenWireSchema = z.object({
  accessToken: text(),
  refreshToken: text(),
  expireDate: dateTime(),
});

export const deviceTokenWireSchema = z.object({
  id: integer(),
  DeviceName: text(),
  FirstName: text(),
  LastName: text(),
  Email: text(),
  deviceId: optionalText(),
});

export const searchGuidResultWireSchema = z.object({
  shopId: integer(),
  shopName: text(),
  shopMasterId: optionalInteger(),
  brandCode: text(),
  erpNumber: text(),
});

export function tokenFromWire(value: z.output<typeof tokenWireSchema>): TokenDTO {
  // The schema drops keys it does not list, so an `id` in the answer cannot replace the fixed 1,
  // even though the spread comes after it.
  return new TokenDTO({ id: 1, ...value });
}

export function tokenFromJson(json: unknown): TokenDTO {
  return tokenFromWire(parseWire(tokenWireSchema, json, 'TokenDTO'));
}

/**
 * Leaves `localId` out, as the wire form has no such key. A missing `deviceId` becomes null
 * because `JSON.stringify` drops undefined keys, while null keeps the key in the text.
 */
export function deviceTokenToJson(deviceToken: DeviceTokenDTO): Record<string, unknown> {
  return {
    id: deviceToken.id,
    DeviceName: deviceToken.DeviceName,
    FirstName: deviceToken.FirstName,
    LastName: deviceToken.LastName,
    Email: deviceToken.Email,
    deviceId: deviceToken.deviceId ?? null,
  };
}

export function searchGuidResultFromWire(
  value: z.output<typeof searchGuidResultWireSchema>,
): SearchGuidResultDTO {
  // `localId` is not in the schema, so a record read from the wire starts without one.
  return new SearchGuidResultDTO(value);
}

/** A paired-POS answer: an empty answer is an empty list, null entries are skipped. */
export function searchGuidResultListFromJson(json: unknown): SearchGuidResultDTO[] {
  return parseWire(listOf(searchGuidResultWireSchema), json, 'SearchGuidResultDTO list').map(
    searchGuidResultFromWire,
  );
}
