import {
  readGetFamilySettingsResponse,
  writePutFamilySettingsRequest,
  type GetFamilySettingsResponse,
} from '../bean/records';
import { callService, type RawResponse } from './client_io';

// The family's own settings: its currency, which every parent may change for the whole family.

/** The family's settings: `currency`, an ISO 4217 code ("USD" until a parent chose another). */
export function getFamilySettings(): Promise<GetFamilySettingsResponse> {
  return callService({
    log: 'getFamilySettings()',
    method: 'GET',
    path: '/family',
    accepts: 200,
    failure: 'Failed to load the family settings',
    read: readGetFamilySettingsResponse,
  });
}

/** Changes the family's currency; its amounts keep their numbers. */
export function putFamilyCurrency(currency: string): Promise<RawResponse> {
  return callService({
    log: `putFamilyCurrency(${currency})`,
    method: 'PUT',
    path: '/family',
    body: writePutFamilySettingsRequest({ currency }),
    accepts: 200,
    failure: 'Failed to change the currency',
  });
}
