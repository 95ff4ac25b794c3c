import { LIMITS } from '@kinrota/wire';

import { _resetLanguageForTests, setLanguageInUse, type Language } from '../locale';
import { DE_DE } from './i18n/de-DE';
import { ES_ES } from './i18n/es-ES';
import { refusalShown, type Refusal } from './service_errors';

const CATALOGUES = { 'en-US': null, 'es-ES': ES_ES, 'de-DE': DE_DE } as const;

function inLanguage(language: Language) {
  setLanguageInUse(language, CATALOGUES[language]);
}

afterEach(_resetLanguageForTests);

const refusal = (status: number, field: string | null, error: string | null): Refusal => ({ status, field, error });

describe('refusalShown', () => {
  // The English texts are the service's own sentences, as built by its routes.
  it.each([
    refusal(409, 'agent_name', `A family has at most ${LIMITS.childrenPerFamily} children`),
    refusal(409, 'chore_definitions', `A family has at most ${LIMITS.choresPerFamily} chores`),
    refusal(409, 'from_day', `A chore has at most ${LIMITS.pausesPerChore} pauses`),
    refusal(409, 'invitations', `A family has at most ${LIMITS.openInvitationsPerFamily} open invitations. Withdraw one to invite again.`),
    refusal(409, 'chore_definition_id', 'Already done by Anna-Lena'),
    refusal(409, 'from_day', 'The chore is already paused from 2027-01-04 until it is resumed'),
    refusal(409, 'first_day', 'The child already has time off from 2027-01-04 to 2027-01-09'),
    refusal(403, null, "Only a parent's device can decide"),
    refusal(404, 'code', 'This invitation code is not valid'),
    refusal(429, 'code', 'Too many tries with invitation codes. Try again in an hour.'),
  ])('reads in English as the service wrote it: $error', (r) => {
    expect(refusalShown(r)).toBe(r.error);
  });

  it.each<[Language, Refusal, string]>([
    ['de-DE', refusal(409, 'agent_name', 'A family has at most 99 children'), 'Eine Familie hat höchstens 99 Kinder'],
    ['es-ES', refusal(409, 'from_day', 'A chore has at most 1 pauses'), 'Una tarea tiene como máximo 1 pausa'],
    ['de-DE', refusal(409, 'chore_definition_id', 'Already done by Jo Müller'), 'Schon erledigt von Jo Müller'],
    ['es-ES', refusal(409, 'chore_definition_id', 'Already done by Jo Müller'), 'Ya la ha hecho Jo Müller'],
    ['de-DE', refusal(409, 'from_day', 'The chore is already paused from 2027-01-04 to 2027-01-09'), 'Die Aufgabe ist schon von 2027-01-04 bis 2027-01-09 pausiert'],
    ['es-ES', refusal(409, 'first_day', 'The child already has time off from 2027-01-04 until it is ended'), 'El niño ya tiene tiempo libre desde el 2027-01-04 hasta que termine'],
    ['de-DE', refusal(400, 'agent_id', 'No such child'), 'Dieses Kind gibt es nicht'],
    ['es-ES', refusal(400, 'chore_definition_id', 'No such chore'), 'Esta tarea no existe'],
    ['de-DE', refusal(403, null, 'Sign in again with your e-mail on this device to decide'), 'Melde dich auf diesem Gerät erneut mit deiner E-Mail an, um zu entscheiden'],
    ['es-ES', refusal(409, 'origin_jti', "This sign-in's device has its key already"), 'El dispositivo de esta sesión ya tiene su clave'],
    ['de-DE', refusal(404, 'code', 'This invitation code is not valid'), 'Dieser Einladungscode ist ungültig'],
    ['es-ES', refusal(400, 'currency', 'currency must be one of USD, EUR'), 'La aplicación no ofrece esta moneda'],
  ])('%s: %j reads %s', (language, r, text) => {
    inLanguage(language);
    expect(refusalShown(r)).toBe(text);
  });

  it.each<[Language, Refusal, string | undefined, string]>([
    // A validation 400 names the field but its words are the schema checker's.
    ['de-DE', refusal(400, 'deadline_time', 'deadline_time must match pattern "^\\d{2}:\\d{2}$"'), undefined, 'Etwas an deiner Eingabe ist ungültig. Prüf sie und versuch es noch einmal.'],
    ['es-ES', refusal(409, 'member_id', 'Some sentence the service learned later'), undefined, 'Algo ha salido mal. Inténtalo de nuevo.'],
    ['de-DE', refusal(404, null, 'Not Found'), 'Konnte nicht gespeichert werden.', 'Konnte nicht gespeichert werden.'],
    ['en-US', refusal(409, null, null), undefined, 'Something went wrong. Try again.'],
    // A known sentence with something after it is not that sentence.
    ['de-DE', refusal(400, null, 'No such child here'), undefined, 'Etwas ist schiefgelaufen. Versuch es noch einmal.'],
  ])('%s: an unknown refusal %j gives the general text, never the English one', (language, r, fallback, text) => {
    inLanguage(language);
    expect(refusalShown(r, fallback)).toBe(text);
  });

  it.each<[Refusal, string]>([
    [refusal(400, 'display_name', 'display_name must not be blank'), 'display_name must not be blank'],
    [refusal(409, 'member_id', 'Some sentence the service learned later'), 'Some sentence the service learned later'],
  ])('in English an unknown refusal %j says the service\'s own words', (r, text) => {
    inLanguage('en-US');
    expect(refusalShown(r, 'Could not save.')).toBe(text);
  });
});
