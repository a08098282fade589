// The admin API for tests and demos (ADMIN=1 only), guarded by the admin token as a bearer token.
import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { z } from 'zod';

import { idParam } from './api/params';
import { shopDto } from './api/wire';
import { readRemoteConfig, remoteConfigSchema, writeRemoteConfig } from './around';
import type { BrandCode } from './brands';
import { BRAND_CODES, brandScope, GROUP_CODES } from './brands';
import type { ServerContext } from './context';
import { HttpError, parseOr400 } from './http-error';
import { lockedPeriodSchema, readLockedPeriod, writeLockedPeriod } from './locked-period';
import { issuePosCode } from './pos-codes';
import { sameText } from './secrets';
import { ensureSeed } from './seed';

/**
 * A POS is picked by shopId or by guid, and a body with neither is refused. When both come, the
 * /pos-code handler looks only at shopId. For brandCode and shopName an absent value and null are
 * two different requests, so keep both optional and nullable.
 */
const posCodeSchema = z
  .object({
    shopId: z.number().int().positive().optional(),
    guid: z.string().optional(),
    /** Issue date (ISO 8601); a date more than 30 days back gives an expired code. */
    date: z.iso.datetime({ offset: true }).optional(),
    /** The brand code written into the code; null leaves it out. */
    brandCode: z.string().max(10).nullable().optional(),
    /** The POS name written into the code; null leaves it out. */
    shopName: z.string().max(200).nullable().optional(),
    /** Sign with a wrong key: the server refuses such a code. */
    badSignature: z.boolean().optional(),
  })
  .refine((v) => v.shopId !== undefined || v.guid !== undefined, 'shopId or guid is needed');

/**
 * A fault must have an effect. The flags are tested by truth and the numbers by presence, so
 * `drop: false` alone is refused while `delayMs: 0` alone passes. `dropAnswer` with `delayMs: 500`
 * is accepted, but with `status: 503` it is refused. The method is upper-cased, so "post" and
 * "POST" mean the same, and contentType takes printable ASCII only, which keeps line breaks out of
 * it.
 */
const faultSchema = z
  .object({
    method: z
      .string()
      .transform((m) => m.toUpperCase())
      .optional(),
    path: z.string().startsWith('/'),
    exact: z.boolean().optional(),
    deviceId: z.string().min(1).max(200).optional(),
    count: z.number().int().min(1).max(1000).default(1),
    status: z.number().int().min(100).max(599).optional(),
    body: z
      .json()
      .refine((b) => JSON.stringify(b).length <= 10_000, 'body longer than 10,000 characters')
      .optional(),
    contentType: z
      .string()
      .max(200)
      .regex(/^[\x20-\x7e]+$/)
      .optional(),
    delayMs: z.number().int().min(0).max(120_000).optional(),
    drop: z.boolean().optional(),
    dropAnswer: z.boolean().optional(),
    ignoreRepeats: z.boolean().optional(),
  })
  .refine(
    (f) => f.status !== undefined || f.delayMs !== undefined || f.drop || f.dropAnswer || f.ignoreRepeats,
    'status, delayMs, drop, dropAnswer or ignoreRepeats is needed',
  )
  .refine((f) => !(f.dropAnswer && (f.drop || f.status !== undefined)), 'dropAnswer goes with delayMs only');

/**
 * The object as a whole is optional, so an undefined body passes the check. The handler therefore
 * has to read it as `body?.refresh`.
 */
const expireSchema = z.object({ refresh: z.boolean().optional() }).optional();
const unpairSchema = z.object({ shopId: z.number().int().positive().optional() }).optional();
const pairManySchema = z.object({
  brandCode: z.enum(BRAND_CODES),
  count: z.number().int().min(1).max(10_000),
});
/**
 * null and 0 differ: null takes away the POS's own limit so that the server's default applies,
 * while 0 is a limit in its own right.
 */
const maxDevicesSchema = z.object({ maxDevices: z.number().int().min(0).max(1000).nullable() });
/**
 * Either a full locked period or `{ "default": true }`, which the PUT handler turns into null.
 */
const lockedSchema = z.union([lockedPeriodSchema, z.object({ default: z.literal(true) })]);
/**
 * The serial has the same form as the warranty check accepts, 4 to 24 letters or digits, so a
 * record made here can also be asked for there. `active` has no default on purpose: the handler
 * must see that it was left out to fall back on `sold`.
 */
const warrantySchema = z.object({
  brandCode: z.enum(BRAND_CODES),
  reference: z.string().min(1).max(40),
  serial: z.string().regex(/^[A-Za-z0-9]{4,24}$/),
  secondId: z
    .string()
    .regex(/^[A-Za-z0-9]{4,24}$/)
    .nullish(),
  sold: z.boolean().default(false),
  active: z.boolean().optional(),
});

export function adminRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  // Fastify keeps a hook added inside a plugin to that plugin's routes, so the token check below
  // covers what is registered here and not the rest of the app. The prefix turns '/pos' into
  // '/admin/pos'.
  app.register(
    async (admin) => {
      // onRequest runs before the body is parsed, so a request without the token is refused before
      // its body is read or checked.
      admin.addHook('onRequest', async (request) => {
        const header = request.headers.authorization ?? '';
        // The scheme may be in any letter case and exactly one word must follow it: "bearer abc"
        // gives "abc", while "Bearer a b" gives nothing and ends in 401, as a missing header does.
        const token = /^Bearer\s+(\S+)$/i.exec(header)?.[1];
        if (!token || !sameText(token, ctx.secrets.adminToken))
          throw new HttpError(401, 'Admin token required');
      });

      admin.get<{ Querystring: { brand?: string } }>('/pos', (request) => {
        const brand = request.query.brand;
        // The cast is needed because `includes` on the typed list would take only a known brand
        // code, not free text. An unknown brand gets 400 instead of an empty list that looks like
        // a brand without POS.
        if (brand !== undefined && !(BRAND_CODES as readonly string[]).includes(brand)) {
          throw new HttpError(400, 'Unknown brand');
        }
        const rows = brand === undefined ? store.allPos() : store.posOfBrand(brand);
        // maxDevices is the limit in force: the POS's own, or the server's option when the column
        // is null. The paired devices are counted with one store call per POS.
        return rows.map((pos) => ({
          ...shopDto(pos),
          guid: pos.guid,
          city: pos.city,
          country: pos.country,
          maxDevices: pos.max_devices ?? ctx.options.maxDevicesPerPos,
          pairedDevices: store.countPairsOfPos(pos.id),
        }));
      });

      admin.put<{ Params: { shopId: string } }>('/pos/:shopId/max-devices', (request) => {
        const pos = store.posById(idParam(request.params.shopId, 'shop id'));
        if (!pos) throw new HttpError(404, 'Unknown POS');
        const { maxDevices } = parseOr400(maxDevicesSchema, request.body, 'body');
        // The null itself is stored, not the default's number, so the POS keeps following the
        // option. With maxDevicesPerPos at 5, a body of null stores null and answers 5.
        store.setPosMaxDevices(pos.id, maxDevices);
        return { shopId: pos.id, maxDevices: maxDevices ?? ctx.options.maxDevicesPerPos };
      });

      admin.post('/pos-code', async (request) => {
        const body = parseOr400(posCodeSchema, request.body, 'body');
        // shopId wins over guid. The fallback for guid only satisfies the type, since the schema
        // has already refused a body with neither.
        const pos = body.shopId !== undefined ? store.posById(body.shopId) : store.posByGuid(body.guid ?? '');
        if (!pos) throw new HttpError(404, 'Unknown POS');
        const code = issuePosCode(ctx.secrets.signingSecret, pos, ctx.now(), {
          date: body.date === undefined ? undefined : new Date(body.date),
          brandCode: body.brandCode,
          shopName: body.shopName,
          badSignature: body.badSignature,
        });
        // Both pictures are drawn from the same code text, so they scan to the same code. Each is
        // a data URL that a page can show directly; the SVG comes as markup and has to be
        // Base64-encoded by hand.
        return {
          shop: shopDto(pos),
          guid: pos.guid,
          code: code.text,
          message: code.message,
          hash: code.hash,
          qrPng: await QRCode.toDataURL(code.text, { errorCorrectionLevel: 'M', margin: 2, scale: 6 }),
          qrSvg: `data:image/svg+xml;base64,${Buffer.from(await QRCode.toString(code.text, { type: 'svg', margin: 2 })).toString('base64')}`,
        };
      });

      admin.get('/remote-config', () => readRemoteConfig(ctx));
      admin.put('/remote-config', (request) => {
        const doc = parseOr400(remoteConfigSchema, request.body, 'remote configuration');
        // The answer is read back after the write, so the caller sees what is in force rather than
        // an echo of the body.
        writeRemoteConfig(ctx, doc);
        return readRemoteConfig(ctx);
      });
      admin.delete('/remote-config', () => {
        // Writing null, instead of a document, removes the stored configuration.
        writeRemoteConfig(ctx, null);
        return readRemoteConfig(ctx);
      });

      admin.get('/faults', () => ctx.faults.list());
      admin.post('/faults', (request) => {
        // count is split off because the fault list takes it as its own argument; when the body
        // leaves it out, the schema has already made it 1.
        const { count, ...fault } = parseOr400(faultSchema, request.body, 'fault');
        ctx.faults.add(fault, count);
        return ctx.faults.list();
      });
      // `?deviceId=` clears only the forced answers of that install (tests running side by side).
      admin.delete<{ Querystring: { deviceId?: string } }>('/faults', (request) => {
        ctx.faults.clear(request.query.deviceId);
        return ctx.faults.list();
      });

      // deviceTokenId is the row's id and the value the /devices/:id routes expect. deviceId is
      // the code the install gave itself and does not work there.
      admin.get('/devices', () =>
        store.allDevices().map((d) => ({
          deviceTokenId: d.id,
          deviceId: d.device_code,
          deviceName: d.device_name,
          firstName: d.first_name,
          lastName: d.last_name,
          email: d.email,
          createdAt: d.created_at,
          shops: store.posOfDevice(d.id).map(shopDto),
        })),
      );

      admin.post<{ Params: { id: string } }>('/devices/:id/expire-token', (request) => {
        const id = idParam(request.params.id, 'device id');
        if (!store.deviceById(id)) throw new HttpError(404, 'Unknown device');
        const body = parseOr400(expireSchema, request.body, 'body');
        // ctx.now() is the clock that `authenticate` compares expiry dates with, so a server whose
        // clock was moved for a test stays consistent.
        const expired = store.expireAccessOfDevice(id, ctx.now());
        // Without `refresh: true` the refresh tokens are left alone, so the app can still trade
        // one for a new pair.
        if (body?.refresh) store.revokeRefreshOfDevice(id);
        return { deviceTokenId: id, expiredAccessTokens: expired, refreshRevoked: body?.refresh === true };
      });

      admin.post<{ Params: { id: string } }>('/devices/:id/unpair', (request) => {
        const id = idParam(request.params.id, 'device id');
        if (!store.deviceById(id)) throw new HttpError(404, 'Unknown device');
        const body = parseOr400(unpairSchema, request.body, 'body');
        // Both branches end in a number: a single pair counts as 1 or 0, a whole device as the
        // number of pairs deleted. A shop that was not paired therefore answers 0, not an error.
        const removed =
          body?.shopId !== undefined
            ? store.deletePair(id, body.shopId)
              ? 1
              : 0
            : store.deletePairsOfDevice(id);
        return { deviceTokenId: id, removedPairs: removed };
      });

      // Many new POS of one brand, each paired with the device: a device with a long list, as some
      // head-office accounts have, without thousands of POS codes.
      admin.post<{ Params: { id: string } }>('/devices/:id/pair-many', (request) => {
        const id = idParam(request.params.id, 'device id');
        if (!store.deviceById(id)) throw new HttpError(404, 'Unknown device');
        const body = parseOr400(pairManySchema, request.body, 'body');
        const at = ctx.nowIso();
        // One transaction covers finding the free ids and all the inserts, so a failure halfway
        // leaves no part of the batch behind.
        return store.transaction(() => {
          // The new ids follow the highest one in use. With 57 as the highest and a count of 3,
          // the POS get 58, 59 and 60; the 0 makes the first id 1 when there is no POS yet.
          const first = Math.max(0, ...store.allPos().map((pos) => pos.id)) + 1;
          for (let n = 0; n < body.count; n++) {
            const posId = first + n;
            // The POS row goes in before the pair that refers to it. Name and ERP number are
            // derived from the id, so they differ within the batch: POS 58 gets "Bulk POS 58" and
            // "9000058".
            store.insertPos({
              id: posId,
              guid: randomUUID(),
              name: `Bulk POS ${posId}`,
              erp_number: String(9_000_000 + posId),
              brand_code: body.brandCode,
              shop_master_id: null,
              city: 'Bulk',
              country: 'Nowhere',
              max_devices: null,
            });
            store.insertPair(id, posId, at);
          }
          return { deviceTokenId: id, addedPairs: body.count, firstShopId: first };
        });
      });

      admin.get('/locked-period', () => readLockedPeriod(ctx));
      admin.put('/locked-period', (request) => {
        const body = parseOr400(lockedSchema, request.body, 'locked period');
        // `default` appears only in the second form of the union, so its presence tells the forms
        // apart; null drops the stored period.
        writeLockedPeriod(ctx, 'default' in body ? null : body);
        return readLockedPeriod(ctx);
      });

      admin.get<{ Querystring: { brand?: string; limit?: string } }>('/warranties', (request) => {
        const brand = request.query.brand ?? '004';
        if (!(BRAND_CODES as readonly string[]).includes(brand)) throw new HttpError(400, 'Unknown brand');
        // A missing limit, text that is no number and 0 all give 500; 9000 is cut to 5000.
        const limit = Math.min(Number(request.query.limit ?? 500) || 500, 5000);
        return store.listWarranties(brandScope(brand as BrandCode), limit).map((w) => ({
          brandCode: w.brand_code,
          reference: w.reference,
          serial: w.serial,
          secondId: w.second_id,
          sold: w.sold === 1,
          isActive: w.active === 1,
        }));
      });
      admin.post('/warranties', (request, reply) => {
        const w = parseOr400(warrantySchema, request.body, 'warranty record');
        // Upper-cased before both the lookup and the insert, so "wx123" and "WX123" count as the
        // same serial. The warranty check upper-cases its key as well.
        const serial = w.serial.toUpperCase();
        if (store.warrantyBySerial(serial, w.brandCode))
          throw new HttpError(409, 'That serial exists already');
        // `active` follows `sold` unless the body says otherwise: sold alone stores 1 and 1, sold
        // with `active: false` stores 1 and 0.
        store.insertWarranty({
          brand_code: w.brandCode,
          reference: w.reference.toUpperCase(),
          serial,
          second_id: w.secondId?.toUpperCase() ?? null,
          sold: w.sold ? 1 : 0,
          active: (w.active ?? w.sold) ? 1 : 0,
        });
        return reply.code(201).send({ ...w, serial });
      });

      // The metadata column holds JSON text; parsing it here puts a nested object in the answer
      // instead of a string with escaped quotes.
      admin.get<{ Querystring: { limit?: string } }>('/transactions', (request) =>
        store.recentTransactions(Math.min(Number(request.query.limit ?? 100) || 100, 1000)).map((t) => ({
          ...t,
          metadata: JSON.parse(t.metadata) as unknown,
        })),
      );
      admin.get('/telemetry', () => ({
        errors: store
          .recentTelemetryErrors(200)
          .map((e) => ({ ...e, information: JSON.parse(e.information) as unknown })),
        events: store
          .recentTelemetryEvents(500)
          .map((e) => ({ ...e, parameters: JSON.parse(e.parameters) as unknown })),
      }));

      // The forced answers live in ctx.faults, outside the store, so seeding the store again does
      // not touch them and they need their own clear.
      admin.post('/reset', () => {
        ensureSeed(store, 'reset');
        ctx.faults.clear();
        return { ok: true, groupBrands: GROUP_CODES };
      });
    },
    { prefix: '/admin' },
  );
}
