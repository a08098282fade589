// The back-end keeps its own route table (it is a peer of the app); every path the app calls must be one
// of its routes, with the method the app calls it with.
import { afterAll, beforeAll, expect, it } from 'vitest';

import type { ApiPathName } from '../../src/data/repository/api-paths';
import { API_PATHS } from '../../src/data/repository/api-paths';
import type { TestServer } from './test-support';
import { startTestServer } from './test-support';

const METHODS: Record<ApiPathName, string> = {
  pairing: 'POST',
  refresh: 'POST',
  pairedShops: 'GET',
  unpairing: 'DELETE',
  productSearch: 'GET',
  picture: 'GET',
  warrantyCheck: 'GET',
  sellout: 'POST',
};

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  await server.app.ready();
});
afterAll(() => server.close());

it('serves every path the app calls, with its method', () => {
  const missing = Object.entries(API_PATHS).filter(
    ([name, path]) => !server.app.hasRoute({ method: METHODS[name as ApiPathName], url: `/api${path}` }),
  );
  expect(missing).toEqual([]);
  expect(server.app.hasRoute({ method: 'GET', url: `/api${API_PATHS.sellout}` })).toBe(false);
});
