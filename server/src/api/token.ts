// Pairing (POST /Token/Device) and token renewal (POST /Token/Device/Refresh).
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { ServerContext } from '../context';
import { HttpError, parseOr400 } from '../http-error';
import { CODE_CLOCK_SKEW_MS, CODE_LIFETIME_MS, isGenuine, loginCodeSchema } from '../pos-codes';
import { authenticate, issueTokens, rotate } from './auth';
import { shopDto } from './wire';

const text = (max: number) => z.string().max(max);

const deviceTokenSchema = z.object({
  id: z.number().int().nonnegative().nullish(),
  DeviceName: text(200),
  FirstName: text(100),
  LastName: text(100),
  Email: text(200),
  deviceId: text(200).nullish(),
});

const acquireSchema = z.object({
  shopDevicePair: z.object({
    Id: z.number().int().nullish(),
    DeviceTokenId: z.number().int().positive().nullish(),
    Guid: text(100),
    DeviceToken: deviceTokenSchema,
  }),
  message: text(2000),
  hash: text(200),
  brandCodes: z.array(text(10)).max(20).nullish(),
});

export function tokenRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { store } = ctx;

  app.post('/api/Token/Device', (request) => {
    const body = parseOr400(acquireSchema, request.body, 'pairing request');
    if (!isGenuine(ctx.secrets.signingSecret, body.message, body.hash)) {
      throw new HttpError(400, 'The POS code was not issued by the portal');
    }
    let codeJson: unknown;
    try {
      codeJson = JSON.parse(body.message);
    } catch {
      throw new HttpError(400, 'The POS code is not readable');
    }
    const code = parseOr400(loginCodeSchema, codeJson, 'POS code');
    const issued = Date.parse(code.Date);
    const now = ctx.now();
    if (issued + CODE_LIFETIME_MS < now) throw new HttpError(400, 'The POS code has expired');
    if (issued > now + CODE_CLOCK_SKEW_MS) throw new HttpError(400, 'The POS code is dated in the future');
    const pair = body.shopDevicePair;
    if (pair.Guid !== code.Guid) throw new HttpError(400, 'The POS of the request and of the code differ');

    const pos = store.posByGuid(code.Guid);
    if (!pos) throw new HttpError(400, `The POS ${code.Guid} doesn't exist`);
    if (!(body.brandCodes ?? []).includes(pos.brand_code)) {
      throw new HttpError(400, `The POS ${pos.erp_number} doesn't exist for the brands of this app`);
    }

    // A further POS for a paired device needs that device's own valid token (the device id is no secret).
    const knownDevice = pair.DeviceTokenId ?? undefined;
    if (knownDevice !== undefined && authenticate(ctx, request) !== knownDevice) {
      throw new HttpError(403, 'The token belongs to another device');
    }

    const profile = pair.DeviceToken;
    const at = ctx.nowIso();
    return store.transaction(() => {
      if (knownDevice !== undefined && store.hasPair(knownDevice, pos.id)) {
        throw new HttpError(400, 'The device is already paired with this POS');
      }
      const max = pos.max_devices ?? ctx.options.maxDevicesPerPos;
      if (store.countPairsOfPos(pos.id) >= max) {
        throw new HttpError(406, 'The maximum number of devices has been reached for this POS');
      }
      // A first pairing is a device of its own, whatever device id it names: it never joins or answers
      // with the tokens of a device record that exists (a takeover, or a repeated request whose first
      // answer was lost). A record left behind that way is harmless; the portal lists it.
      const deviceId =
        knownDevice ??
        store.insertDevice({
          device_code: profile.deviceId ?? null,
          device_name: profile.DeviceName,
          first_name: profile.FirstName,
          last_name: profile.LastName,
          email: profile.Email,
          created_at: at,
        });
      store.insertPair(deviceId, pos.id, at);
      return { deviceTokenId: deviceId, shopDTO: shopDto(pos), tokenDTO: issueTokens(ctx, deviceId) };
    });
  });

  app.post('/api/Token/Device/Refresh', (request) => {
    const refreshToken = parseOr400(z.string().min(1).max(200), request.body, 'refresh token');
    const { deviceId, tokens } = rotate(ctx, refreshToken);
    return { deviceTokenId: deviceId, tokenDTO: tokens };
  });
}
