import { Type } from '@sinclair/typebox';
import { HttpError, responses } from '../errors';
import { deleteMember } from '../family';
import { type App, Done, type RouteDeps } from './common';

const UserParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 128 }) });

export function userRoutes(app: App, { db, now, families }: RouteDeps) {
  // Deletes the signed-in parent's account from the service: their membership, and the family
  // with all its records when no other parent is left. The family's other parents keep it.
  app.delete(
    '/users/:id',
    { schema: { params: UserParams, response: responses(200, Done) } },
    async (request) => {
      if (request.params.id !== request.memberId) throw new HttpError(403, 'Only the signed-in user can be deleted');
      await deleteMember(db, request.memberId, now());
      families.forget(request.memberId);
      return {};
    },
  );
}
