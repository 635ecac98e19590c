import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { appDocumentScriptSources } from './documentScripts.ts';
import type { Settings } from './settings.ts';

/** The outside addresses settings name are allowed exactly as given; by default there are none. */
const options = (sources: Settings['pageSources']): HelmetOptions => ({
  contentSecurityPolicy: {
    directives: {
      'script-src': ["'self'", ...sources.scripts],
      // Workers from the app's own origin only, whatever else the scripts' sources allow (the document's own script).
      'worker-src': ["'self'"],
      'frame-src': ["'self'", ...sources.frames],
      'img-src': ["'self'", 'data:', 'blob:'],
      'media-src': ["'self'", 'blob:'],
      // Served over plain HTTP on a developer's machine or a LAN as well.
      'upgrade-insecure-requests': null,
    },
  },
});

/** Helmet's headers for our options, worked out once rather than on every request. */
export function securityHeaders(sources: Settings['pageSources']): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options(sources))({} as IncomingMessage, response as unknown as ServerResponse, () => undefined);
  return headers;
}

/**
 * A JSON reply is never rendered as a page, so it needs only the headers that stop it being
 * sniffed, framed or read by another site; the page-only ones would just make every reply larger.
 */
export const apiHeaders: Readonly<Record<string, string>> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'cross-origin-resource-policy': 'same-origin',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
};

export function registerSecurityHeaders(app: FastifyInstance): void {
  const { pageSources } = app.settings;
  const pageHeaders = securityHeaders({ ...pageSources, scripts: [...pageSources.scripts, ...appDocumentScriptSources(app.settings.appDistDir)] });
  app.addHook('onRequest', (request, reply, done) => {
    const isApi = request.url.startsWith('/api/') && !request.url.startsWith('/api/lumexa_html/') && !request.url.startsWith('/api/uploads/');
    reply.headers(isApi ? apiHeaders : pageHeaders);
    done();
  });
}
