// HTTPS for phones on the same network (browsers give the camera to secure pages only):
// a self-signed certificate made once with openssl and kept in the data folder.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

/**
 * `key` and `cert` hold the PEM text itself; `certFile` is a path.
 */
export interface Certificate {
  readonly key: string;
  readonly cert: string;
  readonly certFile: string;
}

/**
 * Loopback first, then each external IPv4 address of this machine.
 */
function localAddresses(): string[] {
  const out = ['127.0.0.1'];
  for (const list of Object.values(networkInterfaces())) {
    for (const entry of list ?? []) if (entry.family === 'IPv4' && !entry.internal) out.push(entry.address);
  }
  return out;
}

/**
 * Returns the stored pair, making it first if either file is missing; one file alone is not
 * enough, since key and certificate must match. The addresses are collected only when a pair is
 * made.
 */
export function ensureCertificate(dataDir: string): Certificate {
  const keyFile = join(dataDir, 'tls-key.pem');
  const certFile = join(dataDir, 'tls-cert.pem');
  mkdirSync(dataDir, { recursive: true });
  if (!existsSync(keyFile) || !existsSync(certFile)) {
    const names = ['DNS:localhost', ...localAddresses().map((ip) => `IP:${ip}`)].join(',');
    try {
      execFileSync(
        'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-sha256',
          '-days',
          '365',
          '-keyout',
          keyFile,
          '-out',
          certFile,
          '-subj',
          '/CN=Warranty local back-end',
          '-addext',
          `subjectAltName=${names}`,
        ],
        { stdio: ['ignore', 'ignore', 'pipe'] },
      );
    } catch (error) {
      // Reached when openssl is not installed and also when it fails; its error output is piped,
      // so Node puts it into the message.
      throw new Error(
        `HTTPS=1 needs openssl to make a self-signed certificate: ${(error as Error).message}`,
        {
          cause: error,
        },
      );
    }
  }
  return { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8'), certFile };
}
