// Path and query values as the API takes them.
import { z } from 'zod';

import type { BrandCode } from '../brands';
import { BRAND_CODES } from '../brands';
import { HttpError, parseOr400 } from '../http-error';

/** A decimal id from the path. */
export function idParam(value: unknown, what: string): number {
  if (typeof value !== 'string' || !/^\d{1,12}$/.test(value)) throw new HttpError(400, `Invalid ${what}`);
  return Number(value);
}

export function brandParam(value: unknown): BrandCode {
  return parseOr400(z.enum(BRAND_CODES), value, 'brand code');
}

/** "brands" query: the JSON text of an array of brand codes. */
export function brandsQuery(value: unknown): BrandCode[] | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, 'Invalid brands');
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    throw new HttpError(400, 'Invalid brands: not a JSON array');
  }
  return parseOr400(z.array(z.enum(BRAND_CODES)).max(10), parsed, 'brands');
}

export function boolQuery(value: unknown, what: string, fallback: boolean): boolean {
  if (value === undefined) return fallback;
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw new HttpError(400, `Invalid ${what}: "true" or "false" expected`);
}
