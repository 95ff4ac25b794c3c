import { Type } from '@sinclair/typebox';
import { HttpError, responses } from '../errors';
import { deleteFamily } from '../family';
import { type App, Done, type RouteDeps } from './common';

const UserParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 128 }) });

export function userRoutes(app: App, { db, now }: RouteDeps) {
  app.delete(
    '/users/:id',
    { schema: { params: UserParams, response: responses(200, Done) } },
    async (request) => {
      if (request.params.id !== request.userId) throw new HttpError(403, 'Only the signed-in user can be deleted');
      await deleteFamily(db, request.userId, now());
      return {};
    },
  );
}
