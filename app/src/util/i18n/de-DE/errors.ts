import type { AreaCatalogue } from '../i18n';
import type { ERRORS_EN } from '../en-US/errors';

// German (Germany): the service's refusals, addressing the parent as du.

export const ERRORS_DE: AreaCatalogue<typeof ERRORS_EN> = {
  'errors.general': 'Etwas ist schiefgelaufen. Versuch es noch einmal.',
  'errors.invalid': 'Etwas an deiner Eingabe ist ungültig. Prüf sie und versuch es noch einmal.',
  'errors.tooManyChildren': { one: 'Eine Familie hat höchstens {count} Kind', other: 'Eine Familie hat höchstens {count} Kinder' },
  'errors.tooManyChores': { one: 'Eine Familie hat höchstens {count} Aufgabe', other: 'Eine Familie hat höchstens {count} Aufgaben' },
  'errors.tooManyPauses': { one: 'Eine Aufgabe hat höchstens {count} Pause', other: 'Eine Aufgabe hat höchstens {count} Pausen' },
  'errors.tooManyTimeOff': {
    one: 'Ein Kind hat höchstens {count} Auszeit',
    other: 'Ein Kind hat höchstens {count} Auszeiten',
  },
  'errors.tooManyInvitations': {
    one: 'Eine Familie hat höchstens {count} offene Einladung. Zieh eine zurück, um erneut einzuladen.',
    other: 'Eine Familie hat höchstens {count} offene Einladungen. Zieh eine zurück, um erneut einzuladen.',
  },
  'errors.noSuchChore': 'Diese Aufgabe gibt es nicht',
  'errors.noSuchChild': 'Dieses Kind gibt es nicht',
  'errors.noSuchCompletion': 'Diese abgehakte Aufgabe gibt es nicht',
  'errors.notAssigned': 'Die Aufgabe ist dem Kind nicht zugewiesen',
  'errors.alreadyDoneBy': 'Schon erledigt von {name}',
  'errors.pausedUntilResumed': 'Die Aufgabe ist schon ab {from} pausiert, bis sie fortgesetzt wird',
  'errors.pausedTo': 'Die Aufgabe ist schon von {from} bis {to} pausiert',
  'errors.timeOffUntilEnded': 'Das Kind hat schon ab {from} eine Auszeit, bis sie beendet wird',
  'errors.timeOffTo': 'Das Kind hat schon von {from} bis {to} eine Auszeit',
  'errors.onlyDecidedReopens': 'Nur eine entschiedene abgehakte Aufgabe kann wieder geöffnet werden',
  'errors.approvedAlready': 'Diese abgehakte Aufgabe wurde schon bestätigt',
  'errors.familyChanged': 'Die Familie hat sich inzwischen geändert. Versuch es noch einmal.',
  'errors.yourFamilyChanged': 'Deine Familie hat sich inzwischen geändert. Versuch es noch einmal.',
  'errors.notAParent': 'Du bist kein Elternteil dieser Familie mehr',
  'errors.onlyParentsDecide': 'Nur das Gerät eines Elternteils kann entscheiden',
  'errors.signInAgainToDecide': 'Melde dich auf diesem Gerät erneut mit deiner E-Mail an, um zu entscheiden',
  'errors.keyGiven': 'Das Gerät dieser Anmeldung hat seinen Schlüssel schon',
  'errors.accountDeleted': 'Das Konto wurde gelöscht',
  'errors.onlySelfDeletes': 'Nur das angemeldete Konto kann gelöscht werden',
  'errors.codeNotValid': 'Dieser Einladungscode ist ungültig',
  'errors.tooManyTries': 'Zu viele Versuche mit Einladungscodes. Versuch es in einer Stunde noch einmal.',
  'errors.alreadyAParent': 'Du bist schon Elternteil dieser Familie',
  'errors.lastParent': 'Eine Familie behält mindestens einen Elternteil',
  'errors.familyNotEmpty':
    'Deine Familie hat schon Kinder oder Aufgaben. Entferne sie oder melde dich mit einer anderen Adresse an, um einer anderen Familie beizutreten.',
  'errors.unknownCurrency': 'Diese Währung bietet die App nicht an',
};
