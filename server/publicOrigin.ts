import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

/** The origin a listening address is reached at on this machine (a wildcard address reads as localhost). */
export function listeningOrigin(address: AddressInfo): string {
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard ? 'localhost' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}

/**
 * The origin full addresses in replies are built on: the PUBLIC_ORIGIN setting, else the address
 * the server listens on — never the request's Host header, which the client chooses.
 */
export function publicOrigin(app: FastifyInstance): string {
  if (app.settings.publicOrigin) return app.settings.publicOrigin;
  const address = app.server.address();
  return address && typeof address === 'object' ? listeningOrigin(address) : `http://${app.settings.host}:${app.settings.port}`;
}
