// The local back-end: serves the built app at "/" and the API under "/api" on one origin.
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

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

const address = await app.listen({ port: settings.port, host: settings.host });
const shown =
  settings.host === '0.0.0.0' || settings.host === '::'
    ? address.replace(/\/\/[^:/]+|\/\/\[[^\]]+\]/, '//localhost')
    : address;
// Notes first, the addresses to open last.
if (settings.options.admin)
  console.log(`Admin API on; its token is in ${join(settings.options.dataDir, ADMIN_TOKEN_FILE)}`);
if (https)
  console.log(`HTTPS with a self-signed certificate (${https.certFile}); accept it once in the browser.`);
console.log(`Data: ${settings.options.dataDir} (DATA_DIR); stop with Ctrl+C.`);
console.log('');
console.log(`App:    ${shown}/`);
console.log(`Portal: ${shown}/portal`);
// A wildcard host accepts connections on every interface, so one line is printed for each external
// IPv4 address. Loopback and IPv6 entries are passed over.
if (settings.host === '0.0.0.0' || settings.host === '::') {
  // Taken from the address really bound, not from the settings, so it holds even when port 0 let
  // the system pick one.
  const port = new URL(address).port;
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) {
      if (entry.family === 'IPv4' && !entry.internal)
        console.log(`On the network: ${new URL(address).protocol}//${entry.address}:${port}/`);
    }
  }
}

// A handler on these signals replaces Node's default of ending at once, so the process has to exit
// itself, and does so only after close has resolved.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
