import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyBaseLogger } from 'fastify';
import { readFileSync } from 'node:fs';
import type { Server, Socket } from 'node:net';
import { OpenCounts } from './openCounts.ts';
import type { ConnectionCaps } from './settings.ts';

/**
 * Caps on the server's open connections, so that one client cannot take every file descriptor: one
 * per client address, and one in all that stays below the process's open-file limit. A connection
 * over a cap is closed as it is accepted, before anything of it is read; the others go on as before.
 */

/** Per address unless set: a campus's NAT may put hundreds of students, a few connections each, behind one address. */
const ADDRESS_DEFAULT = 2000;

export interface OpenConnectionCaps {
  perAddress: number;
  /** Null: no cap in all (the open-file limit is unknown or unlimited). */
  total: number | null;
}

/** The soft "Max open files" of a `/proc/<pid>/limits` text; null when it is unlimited or missing. */
export function softOpenFileLimit(limits: string): number | null {
  const value = Number(/^Max open files\s+(\S+)/m.exec(limits)?.[1]);
  return Number.isInteger(value) && value > 0 ? value : null;
}

/** This process's soft open-file limit (Node raises it to the hard limit as it starts); null where there is no /proc. */
function processOpenFileLimit(): number | null {
  try {
    return softOpenFileLimit(readFileSync('/proc/self/limits', 'utf8'));
  } catch {
    return null;
  }
}

/**
 * The caps in force: the settings, or else in all the open-file limit less a quarter of it (at least
 * 256, or half of a smaller limit) for the database, the files being read or written and the
 * listeners; per address 2000, or a quarter of the total when that is less, so that one address
 * never holds the whole server.
 */
export function connectionCaps(given: ConnectionCaps, openFiles: number | null = processOpenFileLimit()): OpenConnectionCaps {
  const headroom = (files: number) => Math.max(Math.ceil(files / 4), Math.min(256, Math.floor(files / 2)));
  const total = given.total ?? (openFiles === null ? null : Math.max(1, openFiles - headroom(openFiles)));
  const perAddress = given.perAddress ?? (total === null ? ADDRESS_DEFAULT : Math.min(ADDRESS_DEFAULT, Math.max(1, Math.floor(total / 4))));
  return { perAddress, total };
}

/** Puts the caps on the server: counted as connections are accepted, released as they close. */
export function limitConnections(server: Server, caps: OpenConnectionCaps, log: FastifyBaseLogger): void {
  // Node refuses a connection over the total itself, before it makes a socket of it.
  if (caps.total !== null) server.maxConnections = caps.total;
  // Said once each time a cap is reached, not for every connection of a flood.
  let dropping = false;
  server.on('drop', () => {
    if (!dropping) log.warn({ max: caps.total }, 'the server holds its most connections: new ones are refused');
    dropping = true;
  });
  const open = new OpenCounts(caps.perAddress);
  const refusing = new Set<string>();
  server.on('connection', (socket: Socket) => {
    dropping = false;
    const address = socket.remoteAddress;
    // No address: the client has gone already.
    if (address === undefined) return void socket.destroy();
    const key = normalizeIP(address);
    if (!open.take(key)) {
      if (!refusing.has(key)) log.warn({ address: key, max: caps.perAddress }, 'an address holds its most connections: new ones are refused');
      refusing.add(key);
      return void socket.destroy();
    }
    socket.once('close', () => {
      open.release(key);
      refusing.delete(key);
    });
  });
}
