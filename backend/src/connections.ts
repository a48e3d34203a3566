/*
 * Caps on open connections, checked as each one is accepted: per client address, so one client
 * can't take the process's open files, and in total, so the process always keeps files for its
 * database and room to answer. Connections past a cap are answered 503 and closed.
 */
import fs from 'node:fs';
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { rawErrorAnswer } from './securityHeaders';

export type ConnectionLimits = {
  /** Open connections from one client address. */
  perAddress: number;
  /** Open connections in all. */
  total: number;
};

const MOST_CONNECTIONS_PER_ADDRESS = 256;

/**
 * A shop's network: the addresses behind it that may all be at their cap at once and still leave
 * room in the total for one more. 40 of them at their cap fill well under two thirds of it.
 */
const ADDRESSES_THAT_FIT = 64;

/** The process's soft limit on open files, where the system says it; otherwise a common one. */
function openFileLimit(): number {
  let text: string;
  try {
    text = fs.readFileSync('/proc/self/limits', 'utf8');
  } catch {
    text = '';
  }
  const soft = /^Max open files\s+(\d+)/m.exec(text)?.[1];
  return soft ? Number(soft) : 1024;
}

/**
 * Half the open-file limit in all (the other half stays for the database, files and the rest),
 * and a 64th of that per address, from 2 to 256.
 */
export function defaultConnectionLimits(openFiles = openFileLimit()): ConnectionLimits {
  const total = Math.max(16, Math.floor(openFiles / 2));
  const perAddress = Math.max(
    2,
    Math.min(MOST_CONNECTIONS_PER_ADDRESS, Math.floor(total / ADDRESSES_THAT_FIT)),
  );
  return { perAddress, total };
}

const REFUSAL = rawErrorAnswer(
  '503 Service Unavailable',
  'too_many_connections',
  'Retry-After: 5\r\n',
);

/** How long a refused client gets to read the refusal before its socket is closed. */
const REFUSED_LINGER_MS = 1000;

export type ConnectionCounter = {
  /** Open connections served, and those of one address. */
  open(address?: string): number;
  /** Closes refused connections still reading their answer. */
  dropRefused(): void;
};

/**
 * Puts the caps in front of `server`'s own connection handling. `exempt` names addresses whose
 * connections count only towards the total (trusted proxies, which carry every client).
 */
export function limitConnections(
  server: Server,
  limits: ConnectionLimits,
  exempt: (address: string) => boolean = () => false,
): ConnectionCounter {
  const byAddress = new Map<string, number>();
  const refused = new Set<Socket>();
  let total = 0;

  const refuse = (socket: Socket) => {
    refused.add(socket);
    socket.on('error', () => socket.destroy());
    socket.on('close', () => refused.delete(socket));
    // Whatever the client still sends is read and dropped, so the refusal is not lost to a reset.
    socket.resume();
    socket.end(REFUSAL);
    setTimeout(() => socket.destroy(), REFUSED_LINGER_MS).unref();
  };

  // The HTTP server's own listener runs only for the connections admitted.
  const httpListeners = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const fromAddress = byAddress.get(address) ?? 0;
    if (total >= limits.total || (!exempt(address) && fromAddress >= limits.perAddress)) {
      refuse(socket);
      return;
    }
    total++;
    byAddress.set(address, fromAddress + 1);
    socket.once('close', () => {
      total--;
      const left = (byAddress.get(address) ?? 1) - 1;
      if (left === 0) byAddress.delete(address);
      else byAddress.set(address, left);
    });
    for (const listener of httpListeners) listener.call(server, socket);
  });

  return {
    open: (address) => (address === undefined ? total : (byAddress.get(address) ?? 0)),
    dropRefused: () => {
      for (const socket of refused) socket.destroy();
    },
  };
}
