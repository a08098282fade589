/*
 * Makes a certificate in a temporary folder, starts an HTTPS server with it and fetches the health
 * check over a verified connection. The server uses the same folder for its data, which is removed
 * after the tests.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { get } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { buildServer } from './app';
import { ensureCertificate } from './tls';

const dir = mkdtempSync(join(tmpdir(), 'backend-tls-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('HTTPS', () => {
  it('makes a certificate once, keeps its key private, and serves with it', async () => {
    const first = ensureCertificate(dir);
    // The mask keeps the group and other bits: mode 0600 gives 0, while 0644 would give 0o044 and
    // fail.
    expect(statSync(join(dir, 'tls-key.pem')).mode & 0o077).toBe(0);
    // Equal text shows that the second call read the stored files and made no new certificate.
    expect(ensureCertificate(dir).cert).toBe(first.cert);

    const app = await buildServer({ dataDir: dir, https: first });
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = app.server.address() as AddressInfo;
      const body = await new Promise<string>((resolve, reject) => {
        // trusting exactly this certificate: its names must cover 127.0.0.1
        get({ host: '127.0.0.1', port, path: '/api/health', ca: first.cert }, (response) => {
          let text = '';
          response.on('data', (chunk) => (text += chunk));
          response.on('end', () => resolve(text));
        }).on('error', reject);
      });
      expect(JSON.parse(body)).toEqual({ ok: true });
    } finally {
      await app.close();
    }
  });
});
