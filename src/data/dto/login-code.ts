import { z } from 'zod/mini';

import { toIso8601StringWithTimeZone } from '@/core/extensions/dates';

import { dateTime, optionalText, parseWire, text } from './wire';

export const loginCodeSchema = z.object({
  Guid: text(),
  Date: dateTime(),
  Shop: optionalText(),
  BrandCode: optionalText(),
});

/** The content of a POS QR code's "message": which POS, issued when. */
export class LoginCode {
  constructor(
    readonly guid: string,
    readonly date: Date,
    readonly shop?: string,
    readonly brandCode?: string,
  ) {}

  static fromJson(json: unknown): LoginCode {
    const value = parseWire(loginCodeSchema, json, 'LoginCode');
    return new LoginCode(value.Guid, value.Date, value.Shop, value.BrandCode);
  }

  /** Reads the JSON text carried in "message"; text that is not JSON fails with a type error. */
  static fromMessage(message: string): LoginCode {
    let json: unknown;
    try {
      json = JSON.parse(message);
    } catch {
      throw new TypeError('LoginCode is malformed: the message is not JSON');
    }
    return LoginCode.fromJson(json);
  }

  toJson(): Record<string, unknown> {
    return {
      Guid: this.guid,
      Date: toIso8601StringWithTimeZone(this.date),
      Shop: this.shop ?? null,
      BrandCode: this.brandCode ?? null,
    };
  }
}
