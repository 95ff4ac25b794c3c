import { readPostDeviceResponse, type PostDeviceResponse } from '../bean/records';
import { callService, type RawResponse } from './client_io';

// This device as the service knows it: a parent's device holds a key that decisions need.

/** Asks for this sign-in's device key; given only minutes after an e-mail sign-in, once. */
export function postDevice(): Promise<PostDeviceResponse> {
  return callService({
    log: 'postDevice()',
    method: 'POST',
    path: '/devices',
    contentType: false,
    accepts: 201,
    failure: 'Failed to register device',
    read: readPostDeviceResponse,
  });
}

/** This device gives up deciding for good (Kids Mode): its key, when it has one, becomes a child's. */
export function deleteCurrentDevice(): Promise<RawResponse> {
  return callService({
    log: 'deleteCurrentDevice()',
    method: 'DELETE',
    path: '/devices/current',
    contentType: false,
    accepts: 200,
    failure: 'Failed to give up deciding',
  });
}
