/*
 * Checks the helpers' finished sentences against literal texts, language by language. Each case
 * first puts a language and its catalogue in use, then calls the helpers, which look their texts
 * up through that shared setting. The setting outlives a single case, so it is reset after each
 * one.
 */
import type { GetFamilyMembersResponseItem } from '../../bean/records';
import { _resetLanguageForTests, setLanguageInUse, type Language } from '../../locale';
import { DE_DE } from '../../util/i18n/de-DE';
import { ES_ES } from '../../util/i18n/es-ES';
import { expiryText, invitedByText, memberRows, removalDialog, shareMessage } from './family_members.helpers';

// The texts of the Family Members screen that fill in a name, a code or a day, in each language:
// the name goes where the language puts it, and the day reads in the language's own pattern.

const catalogues = { 'en-US': null, 'es-ES': ES_ES, 'de-DE': DE_DE } as const;
/**
 * English passes null: its expected texts come out without a catalogue being handed over.
 */
const use = (language: Language) => setLanguageInUse(language, catalogues[language]);

/**
 * The three members cover the ways a title is made: the caller with a mark, a named parent as is,
 * and an empty name replaced by the placeholder.
 */
const me: GetFamilyMembersResponseItem = { member_id: 'm-sam', display_name: 'Sam', is_me: true };
const alex: GetFamilyMembersResponseItem = { member_id: 'm-alex', display_name: 'Alex', is_me: false };
const unnamed: GetFamilyMembersResponseItem = { member_id: 'm-new', display_name: '', is_me: false };
// Noon in UTC: May 22 in the time zone given.
const MAY_22 = Date.UTC(2031, 4, 22, 12);

// The language in use is module state; without the reset, the last row's German would carry over
// into whatever ran next.
afterEach(_resetLanguageForTests);

describe('the Family Members texts in each language', () => {
  it.each([
    ['en-US', ['Sam (you)', 'Alex', 'No name yet']],
    ['es-ES', ['Sam (tú)', 'Alex', 'Aún sin nombre']],
    ['de-DE', ['Sam (du)', 'Alex', 'Noch kein Name']],
  ] as const)('%s lists the parents as %j', (language, titles) => {
    // Must come before the helpers are called, since they return plain strings that do not follow
    // a later change of language.
    use(language);
    // The placeholder is read from FAMILY_MEMBERS_TEXTS, which was built on import, before any
    // language was set here. Getting "Noch kein Name" thus also shows that textsOf looks a text up
    // when it is read.
    expect(memberRows([me, alex, unnamed]).map((row) => row.title)).toEqual(titles);
  });

  // Full sentences are compared because the name's place and form differ: English needs "Alex's",
  // Spanish "de Alex" and German "von Alex".
  it.each([
    ['en-US', 'Remove Alex from the family?', "Alex will lose access to this family's children, chores and payments at once, and so will every child device set up with Alex's setup codes. Alex keeps their sign-in, with a new empty family of their own."],
    ['es-ES', '¿Quitar a Alex de la familia?', 'Alex perderá al momento el acceso a los niños, las tareas y los pagos de esta familia, igual que todos los dispositivos de niños configurados con los códigos de configuración de Alex. Alex conserva su inicio de sesión, con una familia nueva y vacía.'],
    ['de-DE', 'Alex aus der Familie entfernen?', 'Alex verliert sofort den Zugriff auf die Kinder, Aufgaben und Zahlungen dieser Familie, ebenso jedes Kindergerät, das mit den Einrichtungscodes von Alex eingerichtet wurde. Alex behält die eigene Anmeldung, mit einer neuen, leeren Familie.'],
  ] as const)('%s names the parent removed in the title and every sentence', (language, title, body) => {
    use(language);
    // Matches title and body; the confirm and cancel texts of the result are left out of the
    // comparison.
    expect(removalDialog(alex)).toMatchObject({ title, body });
  });

  it.each([
    ['en-US', 'Remove No name yet from the family?', 'Leave this family?'],
    ['de-DE', 'Noch kein Name aus der Familie entfernen?', 'Diese Familie verlassen?'],
  ] as const)('%s: an unnamed parent by the placeholder, oneself by leaving', (language, unnamedTitle, ownTitle) => {
    use(language);
    // The unnamed parent goes through memberName before the title is filled in, while is_me takes
    // the leaving branch, which uses no name at all.
    expect([removalDialog(unnamed).title, removalDialog(me).title]).toEqual([unnamedTitle, ownTitle]);
  });

  it.each([
    ['en-US', 'Expires on May 22', 'Invited by Sam', 'Invited by a parent'],
    ['es-ES', 'Caduca el 22 de mayo', 'Invitación de Sam', 'Invitación de un padre o madre'],
    ['de-DE', 'Läuft am 22. Mai ab', 'Eingeladen von Sam', 'Von einem Elternteil eingeladen'],
  ] as const)('%s: an invitation reads "%s", "%s", "%s"', (language, expiry, by, byUnnamed) => {
    use(language);
    // Month 4 counts from zero, so it is May, and noon in UTC is 14:00 in Berlin, still the 22nd.
    // An empty maker's name takes the wording without a name.
    expect([expiryText(MAY_22, 'Europe/Berlin'), invitedByText('Sam'), invitedByText('')]).toEqual([expiry, by, byUnnamed]);
  });

  it.each([
    ['en-US', 'Join our family on Kinrota: sign in with your own e-mail address, open Settings, tap "Join a Family" and enter the code 7K2QD-M9XTB. Expires on May 22.'],
    ['es-ES', 'Únete a nuestra familia en Kinrota: inicia sesión con tu propio correo electrónico, abre Ajustes, toca «Unirse a una familia» y escribe el código 7K2QD-M9XTB. Caduca el 22 de mayo.'],
    ['de-DE', 'Tritt unserer Familie bei Kinrota bei: Melde dich mit deiner eigenen E-Mail-Adresse an, öffne die Einstellungen, tippe auf „Einer Familie beitreten“ und gib den Code 7K2QD-M9XTB ein. Läuft am 22. Mai ab.'],
  ] as const)('%s: the shared message holds the grouped code and the expiry', (language, message) => {
    use(language);
    // The code goes in as ten bare characters and comes out as five, a hyphen and five. The
    // closing full stop belongs to the message, since expiryText alone gives "Expires on May 22"
    // without one.
    expect(shareMessage('7K2QDM9XTB', MAY_22, 'Europe/Berlin')).toBe(message);
  });
});
