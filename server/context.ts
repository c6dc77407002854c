import type { IncomingMessage, ServerResponse } from 'http';
import type { EventEmitter } from 'events';
import type { Config } from './config';
import type { Db, Queryable, QueryResult } from './db';
import type { Claims } from './jwt';

export interface ServerContext {
  config: Config;
  db: Db;
  jwtSecret: string;
  anonKey: string;
  serviceKey: string;
  /** In-process notifications between services (e.g. row changes for realtime). */
  events: EventEmitter;
  /** Runs `fn` in one transaction under the role and claims of a request, so row-level security applies. */
  withRequestClaims<T>(claims: Claims, fn: (q: Queryable) => Promise<T>): Promise<T>;
  /** One statement under the role and claims of a request (cheaper than withRequestClaims for a single query). */
  queryWithClaims<T = Record<string, any>>(claims: Claims, sql: string, params: unknown[]): Promise<QueryResult<T>>;
}

/** Answers a request when it is for this handler; returns false to let the next one try. */
export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL, ctx: ServerContext) => Promise<boolean>;
