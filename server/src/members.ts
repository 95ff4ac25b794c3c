import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import type { Clock } from './auth';
import type { Db } from './db';
import { familyOfMember } from './family';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in parent: the user id (`sub`) of the access token. */
    memberId: string;
    /**
     * Forgets which family the signed-in parent belongs to, so that their next request asks the
     * database again: a write that found them moved to another family calls it.
     */
    forgetFamily: () => void;
  }
}

interface Known {
  familyId: string;
  /** When the database was asked; the answer is trusted for the interval from then. */
  askedAt: number;
  pending?: Promise<string>;
}

/**
 * Which family each signed-in parent belongs to, asked of the database when a parent is first
 * seen and again once `intervalMs` has passed, as long as a revoked sign-in is trusted: a parent
 * removed from a family keeps reading it on another replica for that long at most, never longer
 * than a revoked sign-in would. Writes never go by this: `familyWrite` asks again inside its
 * transaction, so nobody writes into a family they have left, on any replica. A parent with no
 * row is the only parent of the family whose id is their own (see `familyOfMember`).
 */
export class FamilyResolver {
  private readonly known = new Map<string, Known>();

  constructor(
    private readonly db: Db,
    private readonly intervalMs: number,
    private readonly now: Clock,
    private readonly cacheSize = 10_000,
  ) {}

  /** The family of a parent, from the database. */
  private ask(memberId: string): Promise<string> {
    return familyOfMember(this.db, memberId);
  }

  /** The parent's family: at once while the last answer is fresh, otherwise a promise of it. */
  familyOf(memberId: string): string | Promise<string> {
    const entry = this.known.get(memberId);
    if (entry && this.now() - entry.askedAt < this.intervalMs) return entry.familyId;
    if (entry?.pending) return entry.pending;
    const askedAt = this.now();
    const pending = this.ask(memberId).then(
      (familyId) => {
        this.remember(memberId, { familyId, askedAt });
        return familyId;
      },
      (error: unknown) => {
        if (entry) entry.pending = undefined;
        throw error;
      },
    );
    if (entry) entry.pending = pending;
    return pending;
  }

  private remember(memberId: string, entry: Known) {
    this.known.delete(memberId);
    if (this.known.size >= this.cacheSize) this.known.delete(this.known.keys().next().value!);
    this.known.set(memberId, entry);
  }

  /**
   * Sets a parent's family after a change this process made itself (a join, a removal), so that
   * their next request here goes by it at once.
   */
  moved(memberId: string, familyId: string) {
    this.remember(memberId, { familyId, askedAt: this.now() });
  }

  forget(memberId: string) {
    this.known.delete(memberId);
  }

  /**
   * The onRequest hook after the token's: sets `userId` to the caller's family. Written with a
   * callback, as the token's hook is, so that a parent seen within the interval costs no promise.
   */
  hook() {
    return (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
      const memberId = request.memberId;
      const answer = this.familyOf(memberId);
      if (typeof answer === 'string') {
        request.userId = answer;
        done();
        return;
      }
      answer.then(
        (familyId) => {
          request.userId = familyId;
          done();
        },
        (error: unknown) => {
          request.failure = error;
          reply.code(500).send({ error: 'Internal Server Error' });
        },
      );
    };
  }
}
