/*
 * Checks how the ports of the browser tests are chosen and handed on. The module builds E2E_BRANDS
 * once, on import, so that list is read in a child process with its own variables, while
 * choosePorts, which looks at E2E_PORT_BASE when called, runs in this process.
 */
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

import { describe, expect, it, vi } from 'vitest';

import { choosePorts } from './e2e-brands.mjs';

const brandsModule = fileURLToPath(new URL('./e2e-brands.mjs', import.meta.url));

/** E2E_BRANDS as a fresh process sees it (the Playwright config, its workers) under the given environment. */
function brandsSeenWith(env: Record<string, string>): { brand: string; port: number }[] {
  const script = `import(${JSON.stringify(brandsModule)}).then((m) => console.log(JSON.stringify(m.E2E_BRANDS)))`;
  // Both port variables are dropped from the inherited environment, so a setting in the caller's
  // shell cannot leak into a case; `env` then adds what the case needs.
  const { E2E_PORT_BASE: _base, E2E_PORTS: _ports, ...rest } = process.env;
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { env: { ...rest, ...env } }).toString());
}

const canListen = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    // Resolves after the probe has closed, so the check leaves the port free again.
    probe.listen({ port, host: '127.0.0.1' }, () => probe.close(() => resolve(true)));
  });

describe('ports of the browser tests', () => {
  it('asks the system for a free port per back-end, which every process of the run then reads', async () => {
    // An empty value counts as unset, so choosePorts asks the system.
    vi.stubEnv('E2E_PORT_BASE', '');
    try {
      const chosen = await choosePorts();
      const seen = brandsSeenWith({ E2E_PORTS: chosen });
      const ports = seen.map(({ port }) => port);
      expect(seen.map(({ brand }) => brand)).toEqual(['wex', 'bdk', 'qen', 'vas', 'pel']);
      expect(new Set(ports).size).toBe(5);
      for (const port of ports) expect(await canListen(port)).toBe(true);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('takes E2E_PORT_BASE and the next four when it is set', () => {
    expect(brandsSeenWith({ E2E_PORT_BASE: '4360' }).map(({ port }) => port)).toEqual([
      4360, 4361, 4362, 4363, 4364,
    ]);
  });
});
