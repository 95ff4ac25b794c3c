import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance, RawReplyDefaultExpression, RawRequestDefaultExpression, RawServerDefault } from 'fastify';
import type { Database, Db } from '../db';
import type { FamilyResolver } from '../members';
import type { CachedRead } from '../read_cache';

/** The service's routes' scope: requests and answers typed by the routes' schemas. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** What the route files are given. */
export interface RouteDeps {
  db: Db;
  /** The database behind `db`, for reads of rows as lists of values (`selectRows`). */
  database: Database;
  /** Answers a list read from the family's cached answer while the family is unchanged. */
  cached: CachedRead;
  /**
   * The same for a list of the family's plan (children, chores, assignments), which only a
   * write of the plan changes: it stays cached through completions and payments.
   */
  cachedPlan: CachedRead;
  /** The clock, in milliseconds since the epoch. */
  now: () => number;
  /** Which family each parent belongs to, kept for the membership interval. */
  families: FamilyResolver;
}

/**
 * What every write answers, except the two creates that answer the new id: an empty object.
 * The app reads nothing from these answers but the status, and an empty object keeps them
 * cheap and the same across routes.
 */
export const Done = Type.Object({});
