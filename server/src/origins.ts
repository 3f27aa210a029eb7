// The origin written into the documents' URLs. Each origin costs a rendering (and a gzip) of every
// document, so only the server's own names are taken from a request's Host header: any other
// value gets the listening address, and a client cannot make the server build a document per Host.
import { hostname, networkInterfaces } from 'node:os';

import { reachableHost, urlHost } from './http';
import { isLoopbackHost } from './settings';

/** What the machine is known by; tests give their own. */
export type Machine = { addresses(): string[]; hostname(): string };

const THIS_MACHINE: Machine = {
  addresses: () =>
    Object.values(networkInterfaces()).flatMap((entries) =>
      (entries ?? []).map((entry) => entry.address),
    ),
  hostname,
};

export type OriginOptions = {
  /** PUBLIC_URL: when set, the one origin. */
  publicUrl: string | undefined;
  scheme: 'http' | 'https';
  /** The address the REST port listens on (HOST). */
  listenHost: string;
  /** The REST port, known once it listens. */
  port: () => number;
  machine?: Machine;
};

// The interfaces are read again at most this often, when a Host names none of the known ones
// (a laptop that changed networks).
const REREAD_MS = 10_000;

const HOST_HEADER = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/;

/** The origin for a request's Host header (or HTTP/2 `:authority`). */
export function createOriginResolver(options: OriginOptions): (host: string | undefined) => string {
  const { publicUrl, scheme, listenHost } = options;
  const machine = options.machine ?? THIS_MACHINE;
  const bare = listenHost.replace(/^\[|\]$/g, '').toLowerCase();
  const wildcard = bare === '' || bare === '0.0.0.0' || bare === '::';
  const defaultPort = scheme === 'https' ? 443 : 80;

  function readNames(): Set<string> {
    const names = new Set<string>([urlHost(reachableHost(bare)).toLowerCase()]);
    if (isLoopbackHost(bare)) names.add('localhost');
    else names.add(machine.hostname().toLowerCase());
    if (wildcard) {
      names.add('localhost');
      for (const address of machine.addresses()) {
        // A socket on 0.0.0.0 takes IPv4 only; on :: both.
        if (bare === '::' || !address.includes(':')) names.add(urlHost(address).toLowerCase());
      }
    }
    return names;
  }
  let names = readNames();
  let readAt = Date.now();

  const fallback = () => `${scheme}://${urlHost(reachableHost(bare))}:${options.port()}`;

  return (host) => {
    if (publicUrl) return publicUrl;
    const match = host === undefined ? null : HOST_HEADER.exec(host);
    if (!match?.[1]) return fallback();
    const name = match[1].toLowerCase();
    const port = match[2] === undefined ? defaultPort : Number(match[2]);
    if (port !== options.port()) return fallback();
    if (!names.has(name) && wildcard && Date.now() - readAt > REREAD_MS) {
      names = readNames();
      readAt = Date.now();
    }
    if (!names.has(name)) return fallback();
    return match[2] === undefined ? `${scheme}://${name}` : `${scheme}://${name}:${port}`;
  };
}
