import { rmSync } from 'node:fs';

import { stopServices } from './services_setup';

// The var folder holds the directory's signing key and the test users' data; it is kept only
// when KINROTA_TEST_KEEP_VAR is set, to read the services' logs after a failure.
export default async function globalTeardown(): Promise<void> {
  const services = globalThis.__kinrotaServices;
  globalThis.__kinrotaServices = undefined;
  await stopServices(services);
  if (!services) return;
  if (process.env.KINROTA_TEST_KEEP_VAR) {
    console.log(`service logs kept in ${services.varDir}`);
    return;
  }
  rmSync(services.varDir, { recursive: true, force: true });
}
