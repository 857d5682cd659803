// What one client may hold of the server's connections: deadlines for a request's headers, for the whole
// request with its body and for an idle kept-alive connection (a client trickling bytes cannot hold a
// socket for ever), and a number of open connections per client address, past which a new one is answered
// 429 and closed before any byte of it is read.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

import type { Deadlines } from './context';

/** A 10 MB photo needs well under a second on loopback and a few on a local network: 30 s is plenty. */
export const DEADLINES: Deadlines = { headersMs: 10_000, requestMs: 30_000, idleMs: 10_000 };

/** Well above a browser's 6 per host and the benchmarks' 60, well below a process's file limit. */
export const CONNECTIONS_PER_CLIENT = 100;

/** The options of Node's HTTP server that enforce the deadlines, checked often enough to hold them closely. */
export function deadlineOptions(deadlines: Deadlines) {
  return {
    headersTimeout: deadlines.headersMs,
    connectionsCheckingInterval: Math.max(20, Math.min(1000, Math.floor(deadlines.headersMs / 4))),
  };
}

const REFUSED = [
  'HTTP/1.1 429 Too Many Requests',
  'Retry-After: 5',
  'Connection: close',
  'Content-Type: application/json; charset=utf-8',
];

/** Refuses a client's connection past `max` open ones; the server's own listeners never see it. */
export function capConnections(server: Server, max: number) {
  const body = JSON.stringify({
    message: 'Trop de connexions ouvertes. Réessayez dans un instant.',
    code: 'too_many_connections',
  });
  const refusal = `${REFUSED.join('\r\n')}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
  const open = new Map<string, number>();
  const listeners = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const client = socket.remoteAddress ?? '';
    const count = open.get(client) ?? 0;
    if (count >= max) {
      socket.on('error', () => undefined);
      socket.end(refusal);
      // Its client may keep sending: the socket goes a moment later whatever it does.
      setTimeout(() => socket.destroy(), 1000);
      return;
    }
    open.set(client, count + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
    for (const listener of listeners) listener.call(server, socket);
  });
}
