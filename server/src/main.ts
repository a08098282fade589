// The local back-end: serves the built app at "/" and the API under "/api" on one origin.
import { existsSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

import { addressesToOpen } from './addresses';
import { buildServer } from './app';
import { ADMIN_TOKEN_FILE } from './secrets';
import { readEnvSettings } from './settings';
import { ensureCertificate } from './tls';

const settings = readEnvSettings(process.env);
/**
 * Has to run before the server is built, because the result is passed to buildServer; without
 * HTTPS it stays undefined.
 */
const https = settings.httpsWanted ? ensureCertificate(settings.options.dataDir) : undefined;
const app = await buildServer({ ...settings.options, https });

try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  console.error(
    `Port ${settings.port} on ${settings.host} is in use already. Choose another: PORT=${settings.port + 1} npm start`,
  );
  process.exit(1);
}
const { port } = app.server.address() as { port: number };
const addresses = addressesToOpen({
  https: https !== undefined,
  host: settings.host,
  port,
  interfaces: networkInterfaces(),
});
// Notes first, the addresses to open last.
if (settings.options.admin)
  console.log(`Admin API on; its token is in ${join(settings.options.dataDir, ADMIN_TOKEN_FILE)}`);
if (https)
  console.log(`HTTPS with a self-signed certificate (${https.certFile}); accept it once in the browser.`);
const distDir = settings.options.distDir;
if (distDir !== undefined)
  console.log(
    `App files: ${distDir} (DIST_DIR)${existsSync(join(distDir, 'index.html')) ? '' : ', which holds no built app yet'}`,
  );
console.log(`Data: ${settings.options.dataDir} (DATA_DIR); stop with Ctrl+C.`);
console.log('');
console.log(`App:    ${addresses.app}`);
console.log(`Portal: ${addresses.portal}`);
for (const address of addresses.network) console.log(`On the network: ${address}`);

let closing = false;
function close(): void {
  // Ctrl+C reaches the server twice (from the terminal and passed on by `npm start`): close once.
  if (closing) return;
  closing = true;
  void app.close().then(() => process.exit(0));
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, close);
// Started by `npm start` with a channel: when that process goes, however it went, so does the server.
if (process.connected) process.on('disconnect', close);
