// The addresses that the start prints to open: the scheme the server really speaks, and for a server on
// every interface the machine's network addresses, which a phone on the same network can reach.
import type { NetworkInterfaceInfo } from 'node:os';

export interface Addresses {
  readonly app: string;
  readonly portal: string;
  readonly network: readonly string[];
}

const WILDCARD = new Set(['0.0.0.0', '::']);

export function addressesToOpen(options: {
  readonly https: boolean;
  readonly host: string;
  readonly port: number;
  readonly interfaces: NodeJS.Dict<NetworkInterfaceInfo[]>;
}): Addresses {
  const scheme = options.https ? 'https' : 'http';
  const wildcard = WILDCARD.has(options.host);
  const name = wildcard ? 'localhost' : options.host.includes(':') ? `[${options.host}]` : options.host;
  const origin = `${scheme}://${name}:${options.port}`;
  const network = wildcard
    ? Object.values(options.interfaces)
        .flatMap((list) => list ?? [])
        .filter((entry) => entry.family === 'IPv4' && !entry.internal)
        .map((entry) => `${scheme}://${entry.address}:${options.port}/`)
    : [];
  return { app: `${origin}/`, portal: `${origin}/portal`, network };
}
