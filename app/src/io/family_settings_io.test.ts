import { signInTestUser } from '../../test/session';
import { ServiceError } from './client_io';
import { getFamilySettings, putFamilyCurrency } from './family_settings_io';

// The family's currency on the real service: what the app sends is what the service takes.

it('reads dollars for a new family, then the currency a parent chose; an unknown code is refused', async () => {
  await signInTestUser();
  expect(await getFamilySettings()).toEqual({ currency: 'USD' });
  await putFamilyCurrency('EUR');
  expect(await getFamilySettings()).toEqual({ currency: 'EUR' });
  const refused = await putFamilyCurrency('XYZ').then(() => null, (e: unknown) => e);
  expect(refused).toBeInstanceOf(ServiceError);
  expect((refused as ServiceError).status).toBe(400);
  expect(await getFamilySettings()).toEqual({ currency: 'EUR' });
});
