import { DeviceHeaders, DeviceResponse } from '@kinrota/wire/schemas';
import { giveUpParentDevice, registerParentDevice } from '../devices';
import { responses } from '../errors';
import { type App, Done, type RouteDeps } from './common';

// A parent's device asks for its key right after the e-mail sign-in, and gives it up when it
// becomes a child's (Kids Mode). The key is answered this once and never logged.
export function deviceRoutes(app: App, { db, now }: RouteDeps) {
  app.post('/devices', { schema: { response: responses(201, DeviceResponse) } }, async (request, reply) => {
    const key = await registerParentDevice(db, request, now());
    return reply.code(201).send({ device_key: key, role: 'parent' });
  });

  app.delete('/devices/current', { schema: { headers: DeviceHeaders, response: responses(200, Done) } }, async (request) => {
    await giveUpParentDevice(db, request, now());
    return {};
  });
}
