/*
 * Checks the pure functions behind the mode dropdown and the error panel, mostly through tables of
 * cases. The entries built by modeEntries are fed to isSelected, so the list and its highlighting
 * are tested together.
 */
import { sharedDeviceAgent } from '../../bean/agent';
import { AuthBootstrapException } from '../../util/setup_code';
import { childOptions, codeFailureDetail, isSelected, modeEntries, selectionLabel } from './auth_bootstrap_qr.helpers';

/**
 * Has a user_id that child lacks, so the first test can show that childOptions drops it.
 */
const item = (agent_id: string, agent_name: string) => ({ agent_id, agent_name, icon_id: 1, user_id: 'u' });
const child = (agent_id: string, agent_name: string) => ({ agent_id, agent_name, icon_id: 1 });

describe('childOptions', () => {
  it('keeps the child fields and sorts by name in plain text order', () => {
    const sorted = childOptions([item('1', 'zed'), item('2', 'Zoë'), item('3', 'Ben'), item('4', 'ben'), item('5', 'Émile')]);
    // Plain order compares character codes: B (66), Z (90), b (98), z (122), É (201). A
    // locale-aware sort would fail here.
    expect(sorted.map((c) => c.agent_name)).toEqual(['Ben', 'Zoë', 'ben', 'zed', 'Émile']);
    expect(sorted[0]).toEqual({ agent_id: '3', agent_name: 'Ben', icon_id: 1 });
  });
});

describe('modeEntries', () => {
  it.each([
    [0, ['parent']],
    [1, ['parent', 'divider', 'child']],
    [2, ['parent', 'divider', 'child', 'child', 'divider', 'shared']],
    [3, ['parent', 'divider', 'child', 'child', 'child', 'divider', 'shared']],
  ])('with %i children: %j', (count, kinds) => {
    const children = Array.from({ length: count }, (_, i) => child(`id-${i}`, `Child ${i}`));
    expect(modeEntries(children).map((e) => e.kind)).toEqual(kinds);
  });
});

describe('the selected entry and its label', () => {
  const ann = child('a1', 'Ann');
  // The all-zero id with a name is a child like any other, not the shared device.
  const zeroNamed = { ...sharedDeviceAgent, agent_name: 'Zero' };
  // Two children are needed for the shared entry to exist beside the child with the same id.
  const entries = modeEntries([ann, zeroNamed]);
  // Collects the key of every matching entry, so a second highlighted entry would fail the
  // comparison.
  const selectedKinds = (selection: Parameters<typeof isSelected>[1]) =>
    entries.filter((e) => isSelected(e, selection)).map((e) => e.key);

  it.each([
    ['parent mode', null, ['parent'], 'Parent Mode'],
    ['a child', ann, ['child-a1'], 'Ann'],
    ['the shared device', sharedDeviceAgent, ['shared'], 'Shared Device'],
    ['a child with the all-zero id', zeroNamed, [`child-${sharedDeviceAgent.agent_id}`], 'Zero'],
  ])('%s', (_name, selection, keys, label) => {
    expect(selectedKinds(selection)).toEqual(keys);
    expect(selectionLabel(selection)).toBe(label);
  });
});

describe('codeFailureDetail', () => {
  it.each([
    ['a setup-code failure', new AuthBootstrapException('You must be signed in to set up another device.'), 'You must be signed in to set up another device.'],
    ['any other failure', new Error('Failed to fetch'), null],
    ['a thrown text', 'boom', null],
  ])('%s', (_name, error, detail) => {
    // Null means the panel adds nothing to its fixed text, even when the error has a message.
    expect(codeFailureDetail(error)).toBe(detail);
  });
});
