// Which names a request may address the server by. A page under a foreign name that resolves to
// this machine (DNS rebinding) must not reach the API or the relative's views, so only
// `localhost`, the machine's own IP literals and names the owner allows are answered.
import net from 'node:net';
import os from 'node:os';

/** The name in a Host header, lower-cased, without port, brackets or a final dot; null if unreadable. */
export function hostName(header: string | undefined): string | null {
  if (header === undefined) return null;
  const value = header.trim().toLowerCase();
  const bracketed = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/.exec(value);
  if (bracketed) return bracketed[1] as string;
  const plain = /^([a-z0-9.-]+)(?::\d{1,5})?$/.exec(value);
  if (!plain) return null;
  const name = (plain[1] as string).replace(/\.$/, '');
  return name === '' ? null : name;
}

function isLoopback(ip: string): boolean {
  return /^127\.\d+\.\d+\.\d+$/.test(ip) || ip === '::1' || /^::ffff:127\./.test(ip);
}

function interfaceAddresses(): Set<string> {
  const found = new Set<string>();
  for (const list of Object.values(os.networkInterfaces())) {
    for (const entry of list ?? []) found.add(entry.address.split('%')[0]!.toLowerCase());
  }
  return found;
}

const INTERFACE_REFRESH_MS = 5_000;

export interface HostCheck {
  allows(header: string | undefined): boolean;
}

/**
 * `allowedNames` are further names (or addresses) to answer, as given with --allowed-host. The
 * machine's addresses are read again when an unknown literal comes, at most every few seconds,
 * so a laptop that joins another network keeps working.
 */
export function createHostCheck(
  allowedNames: readonly string[],
  readInterfaces: () => Set<string> = interfaceAddresses,
): HostCheck {
  const names = new Set(
    ['localhost', ...allowedNames].map((name) => hostName(name) ?? name.toLowerCase()),
  );
  let own = readInterfaces();
  let readAt = Date.now();
  const ownAddress = (ip: string): boolean => {
    if (isLoopback(ip) || own.has(ip)) return true;
    if (Date.now() - readAt < INTERFACE_REFRESH_MS) return false;
    own = readInterfaces();
    readAt = Date.now();
    return own.has(ip);
  };
  return {
    allows(header) {
      const name = hostName(header);
      if (name === null) return false;
      if (names.has(name)) return true;
      return net.isIP(name) !== 0 && ownAddress(name);
    },
  };
}
