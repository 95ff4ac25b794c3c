import { CURRENCY_CODES, DEFAULT_CURRENCY, isCurrencyCode } from '@kinrota/wire';
import { FamilySettingsBody, FamilySettingsResponse } from '@kinrota/wire/schemas';
import { badRequest, responses } from '../errors';
import { FAMILY, familyWrite } from '../family';
import { type App, Done, type RouteDeps } from './common';

export const UNKNOWN_CURRENCY = `currency must be one of ${CURRENCY_CODES.join(', ')}`;

// The family's own settings: its currency. Every parent may change it; a change relabels the
// family's amounts on every device and converts none of them (they stay whole minor units).
export function familySettingsRoutes(app: App, { db, now }: RouteDeps) {
  app.get('/family', { schema: { response: responses(200, FamilySettingsResponse) } }, async (request) => {
    // A family that never wrote anything has no row yet: it has the currency every family starts with.
    const row = await db.selectFrom('families').select('currency').where('user_id', '=', request.userId).executeTakeFirst();
    return { currency: row?.currency ?? DEFAULT_CURRENCY };
  });

  app.put(
    '/family',
    { schema: { body: FamilySettingsBody, response: responses(200, Done) } },
    async (request) => {
      const { currency } = request.body;
      if (!isCurrencyCode(currency)) throw badRequest('currency', UNKNOWN_CURRENCY);
      await familyWrite({ db, now }, request, async (trx) => {
        await trx.updateTable('families').set({ currency }).where('user_id', '=', request.userId).execute();
      }, FAMILY);
      return {};
    },
  );
}
