import type { FastifyInstance } from 'fastify';
import type { GatewayContext } from '../context';
import type { ErrorShape } from '../http/errors';

/**
 * One area of the wire: its routes under one prefix, in one encapsulated plugin. An area that
 * words its failures otherwise than the REST envelope (the token endpoint, JSON-RPC) names its shape.
 */
export interface RouteArea {
  name: string;
  /** API_PREFIX for the REST base, '' for the gateway's root. */
  prefix: string;
  errorShape?: ErrorShape;
  routes(app: FastifyInstance, ctx: GatewayContext): void | Promise<void>;
}

export function defineArea(area: RouteArea): RouteArea {
  return area;
}
