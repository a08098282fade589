// The POS a device is paired with, and unpairing.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { HttpError } from '../http-error';
import { requireDevice } from './auth';
import { brandsQuery, idParam } from './params';
import { shopDto } from './wire';

export function pairsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get<{ Params: { id: string }; Querystring: { brands?: string } }>(
    '/api/Pairs/Device/:id',
    (request) => {
      // The id is parsed before the token is checked, so a malformed id gives 400 even without a
      // token.
      const deviceId = idParam(request.params.id, 'device id');
      requireDevice(ctx, request, deviceId);
      // Without `brands` the value is undefined and every POS passes; an empty array is truthy, so
      // `[]` lets none through.
      const brands = brandsQuery(request.query.brands);
      return ctx.store
        .posOfDevice(deviceId)
        .filter((pos) => !brands || (brands as string[]).includes(pos.brand_code))
        .map(shopDto);
    },
  );

  app.delete<{ Params: { id: string; shopId: string } }>(
    '/api/Pairs/Devices/:id/Shops/:shopId',
    (request, reply) => {
      const deviceId = idParam(request.params.id, 'device id');
      const shopId = idParam(request.params.shopId, 'shop id');
      requireDevice(ctx, request, deviceId);
      // `deletePair` reports whether there was a pair to remove, so repeating a successful call
      // gives 410, not a second 204.
      if (!ctx.store.deletePair(deviceId, shopId))
        throw new HttpError(410, 'The device is not paired with this POS');
      return reply.code(204).send();
    },
  );
}
