import { callService, type RawResponse } from './client_io';

// The parent's account on the REST service.

/** Removes the account and all the family's data; sends only the Authorization header. */
export function deleteUser(userId: string): Promise<RawResponse> {
  return callService({
    log: 'deleteUser()',
    method: 'DELETE',
    path: `/users/${userId}`,
    contentType: false,
    accepts: 200,
    failure: 'Failed to delete user',
  });
}
