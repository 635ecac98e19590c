import type { Access } from '../contract/access.ts';
import { METRICS_TOKEN, PUBLIC } from '../contract/access.ts';

/** A route for the machinery around the server (balancers, monitoring), outside `/api` and the contract. */
export interface InfrastructureRoute {
  readonly method: 'GET';
  readonly url: string;
  readonly access: Access;
}

export const infrastructureRoutes = {
  /** The process answers. */
  health: { method: 'GET', url: '/healthz', access: PUBLIC },
  /** This instance should be sent requests: its database answers, is migrated, and it is not shutting down. */
  ready: { method: 'GET', url: '/readyz', access: PUBLIC },
  /** Prometheus metrics of this instance. */
  metrics: { method: 'GET', url: '/metrics', access: METRICS_TOKEN },
} as const satisfies Record<string, InfrastructureRoute>;
