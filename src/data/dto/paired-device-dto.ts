/*
 * Turns a server answer into a typed object in two steps: the schema checks the raw JSON, then the
 * converters for stored records build the nested shop and token. Using those converters keeps both
 * nested shapes the same here and in stored records.
 */
import { z } from 'zod/mini';

import type { SearchGuidResultDTO } from './search-guid-result-dto';
import {
  searchGuidResultFromWire,
  searchGuidResultWireSchema,
  tokenFromWire,
  tokenWireSchema,
} from './stored-record-wire';
import type { TokenDTO } from './token-dto';
import { integer, parseWire } from './wire';

export const pairedDeviceSchema = z.object({
  deviceTokenId: integer(),
  shopDTO: z.nullish(searchGuidResultWireSchema),
  tokenDTO: z.nullish(tokenWireSchema),
});

/** The answer of pairing and of token refresh. */
export class PairedDeviceDTO {
  constructor(
    readonly deviceTokenId: number,
    readonly shopDTO?: SearchGuidResultDTO,
    readonly tokenDTO?: TokenDTO,
  ) {}

  static fromJson(json: unknown): PairedDeviceDTO {
    const value = parseWire(pairedDeviceSchema, json, 'PairedDeviceDTO');
    // A null and an absent shop or token both end up as undefined, so callers have one missing
    // case to test.
    return new PairedDeviceDTO(
      value.deviceTokenId,
      value.shopDTO ? searchGuidResultFromWire(value.shopDTO) : undefined,
      value.tokenDTO ? tokenFromWire(value.tokenDTO) : undefined,
    );
  }
}
