// POS codes: the signed JSON that the portal shows as a QR code and that pairing checks.
import { z } from 'zod';

import type { PosRow } from './db';
import { hmac, sameText } from './secrets';

/** A code may be used for 30 days after it was issued. */
export const CODE_LIFETIME_MS = 30 * 24 * 3600 * 1000;
/** Codes dated a little ahead of the server's clock (a phone's clock) are still taken. */
export const CODE_CLOCK_SKEW_MS = 5 * 60 * 1000;

export const loginCodeSchema = z.object({
  Guid: z.string().min(1).max(100),
  Date: z.string().refine((text) => !Number.isNaN(Date.parse(text)), 'not a date'),
  Shop: z.string().max(200).nullish(),
  BrandCode: z.string().max(10).nullish(),
});
export type LoginCode = z.infer<typeof loginCodeSchema>;

export interface IssueOptions {
  /** Issue date (defaults to now). */
  readonly date?: Date;
  /** The brand code written into the code (defaults to the POS's); null leaves it out. */
  readonly brandCode?: string | null;
  /** The POS name written into the code (defaults to the POS's); null leaves it out. */
  readonly shopName?: string | null;
  /** Sign with a wrong key, so that the server refuses the code. */
  readonly badSignature?: boolean;
}

export interface IssuedCode {
  /** The QR code's text: {"message": …, "hash": …}. */
  readonly text: string;
  readonly message: string;
  readonly hash: string;
}

export function issuePosCode(
  secret: string,
  pos: PosRow,
  now: number,
  options: IssueOptions = {},
): IssuedCode {
  const code: Record<string, string> = {
    Guid: pos.guid,
    Date: (options.date ?? new Date(now)).toISOString(),
  };
  const shop = options.shopName === undefined ? pos.name : options.shopName;
  if (shop !== null) code.Shop = shop;
  const brand = options.brandCode === undefined ? pos.brand_code : options.brandCode;
  if (brand !== null) code.BrandCode = brand;
  const message = JSON.stringify(code);
  const hash = hmac(options.badSignature ? `not-${secret}` : secret, message);
  return { text: JSON.stringify({ message, hash }), message, hash };
}

export function isGenuine(secret: string, message: string, hash: string): boolean {
  return sameText(hmac(secret, message), hash.toLowerCase());
}
