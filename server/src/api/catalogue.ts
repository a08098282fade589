// Product search, product pictures and warranty records.
import type { FastifyInstance } from 'fastify';

import { brandOfCode, brandScope, GROUP_CODES } from '../brands';
import type { ServerContext } from '../context';
import type { WarrantyRow } from '../db';
import { HttpError } from '../http-error';
import { placeholderPicture } from '../png';
import { authenticate } from './auth';
import { boolQuery, brandParam } from './params';

/** The date by which the app recognises the catalogue's placeholder picture. */
export const PLACEHOLDER_DATE = '2008-09-19T07:55:44';
const SEARCH_LIMIT = 20;
const CODE = /^[A-Za-z0-9\-/_.]{1,40}$/;
const IDENTIFIER = /^[A-Za-z0-9]{4,24}$/;
/** The group's old serials: 11 letters or digits, found only through the RFID printed beside them. */
const OLD_GROUP_SERIAL = /^[A-Za-z0-9]{11}$/;

export function warrantyAnswer(ctx: ServerContext, row: WarrantyRow) {
  const info: Record<string, unknown> = {
    reference: row.reference,
    id: row.serial,
    isActive: row.active === 1,
  };
  if (row.second_id !== null) info.secondId = row.second_id;
  return {
    genericInfo: info,
    genericEvents: ctx.store.eventsOf(row.id).map((e) => ({
      type: e.type,
      dateString: e.date,
      itemLocationString: e.location,
      itemNationString: e.nation,
    })),
  };
}

export function catalogueRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const placeholder = placeholderPicture().toString('base64');

  app.get<{ Params: { brandCode: string; code: string }; Querystring: { exactSearch?: string } }>(
    '/api/Products/:brandCode/search/:code',
    (request) => {
      authenticate(ctx, request);
      const brand = brandParam(request.params.brandCode);
      const code = request.params.code.trim();
      if (!CODE.test(code)) throw new HttpError(400, 'Invalid product code');
      const exact = boolQuery(request.query.exactSearch, 'exactSearch', true);
      return store.searchProducts(brandScope(brand), code, exact, SEARCH_LIMIT).map((p) => ({
        reference: p.reference,
        brandCode: p.brand_code,
        productGroup: p.product_group,
      }));
    },
  );

  app.get<{ Params: { code: string } }>('/api/Products/:code/picture', (request) => {
    authenticate(ctx, request);
    const code = request.params.code.trim();
    if (!CODE.test(code)) throw new HttpError(400, 'Invalid product code');
    const product = store.productByCode(code);
    if (!product?.picture) return { lastUpdatedDate: PLACEHOLDER_DATE, content: placeholder };
    return {
      lastUpdatedDate: product.picture_updated ?? PLACEHOLDER_DATE,
      content: product.picture.toString('base64'),
    };
  });

  app.get<{ Params: { brandCode: string; serial: string }; Querystring: { referenceNr?: string } }>(
    '/api/WarrantyCheck/:brandCode/:serial',
    (request, reply) => {
      authenticate(ctx, request);
      const brand = brandParam(request.params.brandCode);
      const id = request.params.serial.trim();
      if (!IDENTIFIER.test(id)) throw new HttpError(400, 'Invalid serial number');
      const reference = request.query.referenceNr;
      if (reference !== undefined && (typeof reference !== 'string' || reference.length > 40)) {
        throw new HttpError(400, 'Invalid referenceNr');
      }
      // the reference may come as the product's EAN-13 when it was scanned offline
      const wanted = reference?.trim()
        ? (store.productByCode(reference.trim())?.reference ?? reference.trim())
        : undefined;
      const key = id.toUpperCase();
      const rows = store
        .findWarranties(brandScope(brand), key)
        .filter((row) => !wanted || row.reference.toUpperCase() === wanted.toUpperCase())
        .filter((row) => !isBareOldSerial(row, key));
      // an unknown serial is not an error: the answer is simply empty
      if (rows.length === 0) return reply.code(200).send();
      return warrantyAnswer(ctx, rows[0]);
    },
  );
}

/**
 * An old serial of the group asked for by itself: the watch is identified by serial and RFID together, so
 * its RFID must be the key; the bare serial finds nothing.
 */
function isBareOldSerial(row: WarrantyRow, key: string): boolean {
  return (
    (GROUP_CODES as readonly string[]).includes(row.brand_code) &&
    row.second_id !== null &&
    row.serial.toUpperCase() === key &&
    OLD_GROUP_SERIAL.test(row.serial)
  );
}

/** The brand of a reference: the catalogue's, else the one its form tells. */
export function brandOfReference(ctx: ServerContext, reference: string): string | undefined {
  return ctx.store.productByCode(reference)?.brand_code ?? brandOfCode(reference);
}
