import type { Static } from '@sinclair/typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { HttpError, responses } from '../errors';
import { Done, type RouteDeps } from './common';

const UserParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 128 }) });

export function userRoutes(app: FastifyInstance, { db }: RouteDeps) {
  // Everything of the family hangs off its row, so one delete cascades to all of it.
  app.delete<{ Params: Static<typeof UserParams> }>(
    '/users/:id',
    { schema: { params: UserParams, response: responses(200, Done) } },
    async (request) => {
      if (request.params.id !== request.userId) throw new HttpError(403, 'Only the signed-in user can be deleted');
      await db.deleteFrom('families').where('user_id', '=', request.userId).execute();
      return {};
    },
  );
}
