/*
 * Checks how the family's currency is loaded, changed and followed, with mocks for the service and
 * the app's own settings store. Outcomes are mostly read as a pair, the currency in use and the
 * stored string, because a success must move both and a failure neither. The currency in use and
 * the flag for following are module state that outlives a test, so hooks put them back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { _resetFamilyCurrencyForTests, familyCurrency } from '../currency';
import { openSettings, settingsWritesSettled } from '../platform/settings_store';
import { SettingsKeys } from '../util/settings_keys';
import { _resetFollowingForTests, changeFamilyCurrency, followFamilyCurrency, loadFamilyCurrency, type FamilyCurrencyBackend } from './family_currency';

/**
 * Overrides are spread last and so win over the defaults; the mocks are made anew at each call, so
 * their call records start empty.
 */
const backend = (overrides: Partial<FamilyCurrencyBackend>): FamilyCurrencyBackend => ({
  getFamilySettings: jest.fn(async () => ({ currency: 'USD' })),
  putFamilyCurrency: jest.fn(async () => undefined),
  ...overrides,
});

beforeEach(async () => {
  // A write still under way from the previous test could land after the clear and show up as this
  // test's stored currency.
  await settingsWritesSettled();
  await AsyncStorage.clear();
  _resetFamilyCurrencyForTests();
});

describe('loadFamilyCurrency', () => {
  it('shows the stored currency before the service answers, then the service\'s, which it stores', async () => {
    const store = await openSettings();
    await store.setString(SettingsKeys.familyCurrency, 'EUR');
    // Replaced by the promise's own resolve once getFamilySettings is called, which
    // loadFamilyCurrency does before its first await.
    let answer: (value: { currency: string }) => void = () => undefined;
    const loading = loadFamilyCurrency(store, backend({ getFamilySettings: () => new Promise((resolve) => (answer = resolve)) }));
    // Nothing has been awaited since the call: the stored EUR is taken in the synchronous part of
    // loadFamilyCurrency.
    expect(familyCurrency()).toBe('EUR');
    answer({ currency: 'JPY' });
    await loading;
    expect([familyCurrency(), store.getString(SettingsKeys.familyCurrency)]).toEqual(['JPY', 'JPY']);
  });

  // The first row ends in the catch. In the second, XYZ differs from the stored GBP, but what gets
  // written is familyCurrency(), the code in use, and never the raw answer.
  it.each([
    ['the service cannot be reached', () => Promise.reject(new Error('offline'))],
    ['the service names a code this app does not know', () => Promise.resolve({ currency: 'XYZ' })],
  ])('keeps the stored currency when %s', async (_what, getFamilySettings) => {
    const store = await openSettings();
    await store.setString(SettingsKeys.familyCurrency, 'GBP');
    await loadFamilyCurrency(store, backend({ getFamilySettings }));
    expect([familyCurrency(), store.getString(SettingsKeys.familyCurrency)]).toEqual(['GBP', 'GBP']);
  });
});

describe('changeFamilyCurrency', () => {
  it('changes the family\'s at the service, then here', async () => {
    const store = await openSettings();
    const b = backend({});
    await changeFamilyCurrency('EUR', store, b);
    expect(b.putFamilyCurrency).toHaveBeenCalledWith('EUR');
    expect([familyCurrency(), store.getString(SettingsKeys.familyCurrency)]).toEqual(['EUR', 'EUR']);
  });

  it('changes nothing here when the service refuses', async () => {
    const store = await openSettings();
    await expect(changeFamilyCurrency('EUR', store, backend({ putFamilyCurrency: () => Promise.reject(new Error('no')) }))).rejects.toThrow('no');
    // USD is what the reset leaves in use, and undefined shows that no write was made: the
    // rejection comes before both steps.
    expect([familyCurrency(), store.getString(SettingsKeys.familyCurrency)]).toEqual(['USD', undefined]);
  });
});

describe('followFamilyCurrency', () => {
  // With the flag left set, a later followFamilyCurrency would return before subscribing.
  afterEach(_resetFollowingForTests);

  it('loads the currency again at each change of the family made elsewhere, subscribing once', async () => {
    const handlers: { kinds: readonly string[]; handler: () => void }[] = [];
    const subscribe = jest.fn((kinds: readonly string[], handler: () => void) => {
      handlers.push({ kinds, handler });
      return () => undefined;
    });
    const load = jest.fn(async () => undefined);
    followFamilyCurrency(subscribe as never, load);
    followFamilyCurrency(subscribe as never, load);
    expect(subscribe).toHaveBeenCalledTimes(1);
    expect(handlers[0].kinds).toEqual(['family']);
    // Subscribing alone loads nothing, so the single load counted below comes from this call.
    handlers[0].handler();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
