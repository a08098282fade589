// Sell-out: a sale or a return registered by a paired device at one of its POS.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { HttpError, parseOr400 } from '../http-error';
import { isLocked } from '../locked-period';
import { requireDevice } from './auth';
import { brandOfReference } from './catalogue';
import { idParam } from './params';
import { answerOfRepeat, keepAnswer, repeatKey } from './repeats';

/**
 * The eight groups are read by position in `isCalendarDate`, so a new group here shifts them
 * there. The time is optional, and so are its seconds and its zone; the fraction and the sign of
 * the offset are matched but not captured.
 */
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):?(\d{2}))?)?$/;

/** An ISO 8601 text naming a day of the calendar and a time of the clock (`Date.parse` rolls 11-31 over). */
export function isCalendarDate(text: string): boolean {
  const match = ISO_DATE.exec(text);
  if (!match) return false;
  // Parts left out count as 0, so a bare date passes the clock checks below. '2026-11-31' gives
  // month 11 with 30 days, and day 31 fails.
  const [year, month, day, hour, minute, second, offsetHours, offsetMinutes] = match
    .slice(1)
    .map((part) => (part === undefined ? 0 : Number(part)));
  // Centuries are leap years when 400 divides them: 2000 has a 29 February, 1900 and 2027 have
  // none.
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  const daysInMonth = month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHours <= 14 &&
    offsetMinutes <= 59
  );
}

const isoDate = z
  .string()
  .regex(ISO_DATE, 'not an ISO 8601 date')
  .refine(isCalendarDate, 'not a day of the calendar');

const SALE = 1;
const RETURN = 12;

/** Bytes as a JSON array of 0–255; checked in one pass, pictures run into millions of entries. */
function pictureBytes(max: number) {
  // `custom` looks at the array as a whole and leaves the entries to the last check. That check
  // matters for storage: `Buffer.from` keeps the low eight bits of a number, so 256 would silently
  // become 0.
  return z
    .custom<number[]>((value) => Array.isArray(value), 'an array of bytes expected')
    .refine((bytes) => bytes.length > 0, 'the card picture is empty')
    .refine((bytes) => bytes.length <= max, `the card picture is larger than ${Math.round(max / 1048576)} MB`)
    .refine((bytes) => bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255), 'bytes are 0 to 255');
}

/**
 * `nullish` lets the app leave a field out or send null. Trimming comes before the length check,
 * so a `materialNr` of blanks is refused as empty. Whether the sign of `quantity` fits the
 * transaction type is left to the handler, since it takes two fields.
 */
function selloutSchema(maxPictureBytes: number) {
  return z.object({
    type: z.number().int(),
    date: isoDate,
    shopId: z.number().int().positive(),
    shopMasterId: z.number().int().nullish(),
    materialNr: z.string().trim().min(1).max(40),
    serialNr: z.string().trim().max(40).nullish(),
    quantity: z
      .number()
      .int()
      .min(-999)
      .max(999)
      .refine((q) => q !== 0, 'must not be 0'),
    sellOutTranType_Id: z.union([z.literal(SALE), z.literal(RETURN)]),
    createdBy: z.string().regex(/^\d{1,12}$/),
    createdDate: isoDate.nullish(),
    importTypeId: z.number().int().nullish(),
    transactionTypeId: z.number().int().nullish(),
    warrantyCardPicture: z
      .object({
        mimeType: z.string().max(100),
        uploadType: z.object({ brand: z.array(z.object({ code: z.string().max(10) })).max(10) }).nullish(),
        content: pictureBytes(maxPictureBytes),
      })
      .nullish(),
    warrantyDate: isoDate.nullish(),
    warrantyCardNumber: z.string().trim().max(40).nullish(),
    latitude: z.number().min(-90).max(90).nullish(),
    longitude: z.number().min(-180).max(180).nullish(),
    deviceName: z.string().max(200).nullish(),
    deviceCode: z.string().max(200).nullish(),
    staffName: z.string().max(200).nullish(),
    metadata: z.record(z.string().max(100), z.string().max(200)).nullish(),
  });
}

/** Room for the largest card picture written as a JSON array of numbers (up to four characters a byte). */
export function selloutBodyLimit(maxPictureBytes: number): number {
  return maxPictureBytes * 4 + 1024 * 1024;
}

/**
 * Registers the route. Its handler first settles who is asking, then whether this is a repeat,
 * then the checks that write nothing of the sale, and last makes the changes in one database
 * transaction. It has no await, which the handling of repeats relies on: a second request cannot
 * come between the lookup of an answer and its storing.
 */
export function selloutRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;
  const schema = selloutSchema(ctx.options.maxPictureBytes);

  app.post<{ Params: { createdBy: string } }>(
    '/api/transactional-data/manage-sellout/device-id/:createdBy',
    { bodyLimit: selloutBodyLimit(ctx.options.maxPictureBytes) },
    (request, reply) => {
      const deviceId = idParam(request.params.createdBy, 'device id');
      // Must come before the lookup of a kept answer, which goes by the device id from the URL.
      requireDevice(ctx, request, deviceId);
      // Without a `repeat` the request neither gets an earlier answer nor leaves one.
      const repeat = request.ignoreRepeats ? undefined : repeatKey(request);
      // Looked up before the sale is checked: a resent sale would otherwise find its own serial
      // sold and get 409 instead of the first answer.
      const earlier = repeat && answerOfRepeat(ctx, deviceId, repeat);
      // The answer is kept as JSON text, which Fastify would send as plain text without the
      // explicit type.
      if (earlier)
        return reply.code(earlier.status).type('application/json; charset=utf-8').send(earlier.answer);
      const t = parseOr400(schema, request.body, 'transaction');
      if (Number(t.createdBy) !== deviceId) throw new HttpError(400, 'createdBy does not name this device');
      const sale = t.sellOutTranType_Id === SALE;
      // `>` binds tighter than `!==`. A sale of -1 compares true with false and is refused; a
      // return of -1 compares false with false and passes. The schema has already ruled out 0.
      if (sale !== t.quantity > 0)
        throw new HttpError(400, 'A sale has a positive quantity, a return a negative one');

      const pos = store.posById(t.shopId);
      if (!pos || !store.hasPair(deviceId, pos.id))
        throw new HttpError(403, 'The POS is not paired with this device');
      const product = store.productByCode(t.materialNr);
      // A reference whose brand cannot be told gives undefined and is let through, so a product
      // missing from the catalogue can still be registered.
      const brand = brandOfReference(ctx, t.materialNr);
      if (brand !== undefined && brand !== pos.brand_code) {
        throw new HttpError(403, 'This POS is not authorized to sell this brand');
      }
      const date = Date.parse(t.date);
      if (isLocked(ctx, date)) throw new HttpError(423, 'The transaction date lies in a locked period');

      const reference = product?.reference ?? t.materialNr.toUpperCase();
      // One spelling for lookup and storage. An empty serial becomes null and, like an
      // accessory's, skips the warranty part.
      const serial = t.serialNr ? t.serialNr.toUpperCase() : null;
      const device = store.deviceById(deviceId);
      return store.transaction(() => {
        if (serial !== null) {
          const where = `${pos.name}, ${pos.city}`;
          const record = store.warrantyBySerial(serial, pos.brand_code);
          if (sale) {
            if (record?.sold) throw new HttpError(409, 'This product has already been sold');
            const id =
              record?.id ??
              store.insertWarranty({
                brand_code: pos.brand_code,
                reference,
                serial,
                second_id: t.warrantyCardNumber?.toUpperCase() ?? null,
                sold: 1,
                active: 1,
              });
            // Needed for a record that was there already; a new one was inserted with both flags
            // set.
            store.setWarrantyState(id, true, true);
            store.insertWarrantyEvent(id, {
              type: 'Begin Warranty',
              date: t.date,
              location: where,
              nation: pos.country,
            });
          } else {
            if (!record?.sold) throw new HttpError(409, 'This product has not been sold');
            // The record stays, with its flags cleared and an event added, so the serial can be
            // sold again.
            store.setWarrantyState(record.id, false, false);
            store.insertWarrantyEvent(record.id, {
              type: 'Return',
              date: t.date,
              location: where,
              nation: pos.country,
            });
          }
        }
        const picture = t.warrantyCardPicture;
        const id = store.insertTransaction({
          device_id: deviceId,
          pos_id: pos.id,
          kind: sale ? 'sale' : 'return',
          reference,
          serial,
          card_number: t.warrantyCardNumber ? t.warrantyCardNumber.toUpperCase() : null,
          quantity: t.quantity,
          date: t.date,
          created_date: t.createdDate ?? null,
          warranty_date: t.warrantyDate ?? null,
          latitude: t.latitude ?? null,
          longitude: t.longitude ?? null,
          device_name: t.deviceName ?? device?.device_name ?? '',
          device_code: t.deviceCode ?? '',
          staff_name: t.staffName ?? '',
          metadata: JSON.stringify(t.metadata ?? {}),
          picture: picture ? Buffer.from(picture.content) : null,
          picture_brand: picture?.uploadType?.brand[0]?.code ?? null,
          received_at: ctx.nowIso(),
        });
        // Refusals throw before this point, so no answer is kept for them and a repeat of a
        // refused request is checked afresh.
        const answer = { transactionId: id };
        // In the same database transaction: a sale is never stored without the answer a repeat gets.
        if (repeat) keepAnswer(ctx, deviceId, repeat, 200, JSON.stringify(answer));
        return answer;
      });
    },
  );
}
