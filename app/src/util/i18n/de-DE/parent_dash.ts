import type { AreaCatalogue } from '../i18n';
import type { PARENT_DASH_EN } from '../en-US/parent_dash';

// German (Germany): the Overview ("Übersicht"), the payment dialog, the day's activity list and
// the app bars. The parent is addressed as du.

export const PARENT_DASH_DE: AreaCatalogue<typeof PARENT_DASH_EN> = {
  'parentDash.title': 'Übersicht',
  'parentDash.deletedChild': 'Gelöschtes Kind',
  'parentDash.tab.activity': 'Aktivität',
  'parentDash.tab.payments': 'Zahlungen',
  'parentDash.tab.summary': 'Zusammenfassung',
  'parentDash.tour.title':
    'Das ist die Übersicht. Hier siehst und verwaltest du die Aufgaben deiner Kinder, bezahlst sie für erledigte Aufgaben und verfolgst ihren Fortschritt – alles an einem Ort.',
  'parentDash.tour.activity':
    'Hier siehst du fällige, erledigte und überfällige Aufgaben. Kinder können überfällige Aufgaben nicht mehr abhaken, aber du kannst das hier für sie tun.',
  'parentDash.tour.payments':
    'Sieh dir die Kontostände aller Kinder an und zahle aus. Im Kindermodus sehen Kinder ihren Kontostand auf ihrer eigenen Seite.',
  'parentDash.tour.summary': 'Hier findest du nützliche Infos zu den Aufgaben und Zahlungen aller Kinder.',
  'parentDash.tour.help': 'Tippe auf diese Symbole, wo immer du sie findest, um mehr über Kinrota zu erfahren!',
  'parentDash.assignedTo': 'Zugewiesen an: {name}',
  'parentDash.refreshing': 'Wird aktualisiert',
  'parentDash.refresh': 'Aktualisieren',

  'parentDash.firstStep.addChild': 'Erstes Kind hinzufügen',
  'parentDash.firstStep.createChore': 'Erste Aufgabe erstellen',
  'parentDash.firstStep.overview.addChild': 'Willkommen bei Kinrota! Füge zuerst die Kinder hinzu, die Aufgaben erledigen sollen.',
  'parentDash.firstStep.overview.createChore': 'Erstelle jetzt eine Aufgabe und weise sie deinen Kindern zu. Hier siehst du dann ihre Aufgaben für jeden Tag.',
  'parentDash.firstStep.payments.addChild': 'Sobald du ein Kind hinzugefügt hast, siehst du hier Kontostände und Zahlungen.',
  'parentDash.firstStep.chores.createChore': 'Du hast noch keine Aufgaben erstellt. Gib jeder Aufgabe einen Zeitplan und, wenn du magst, eine Belohnung.',
  'parentDash.joinOffer.text': 'Hat dich ein anderer Elternteil eingeladen? Dann tritt stattdessen seiner Familie bei.',
  'parentDash.joinOffer.action': 'Familie beitreten',

  'parentDash.payments.currentBalance': 'Aktueller Kontostand: ',
  'parentDash.payments.history': 'Verlauf von {name}',
  'parentDash.payments.payChild': '{name} bezahlen',
  'parentDash.payments.pay': 'Bezahlen',

  'parentDash.summary.currentBalance': 'Aktueller Kontostand:',
  'parentDash.summary.totalPayments': 'Zahlungen gesamt:',
  'parentDash.summary.recurringPerWeek': 'Wiederkehrende Aufgaben pro Woche:',
  'parentDash.summary.weeklyPayout': 'Wöchentliche Auszahlung:',
  'parentDash.summary.oneTimeNotIncluded': '(Einmalige Aufgaben nicht eingerechnet)',

  'parentDash.waiting.title': 'Warten auf dein OK:',
  'parentDash.waiting.approve': 'Bestätigen',
  'parentDash.waiting.refuse': 'Nicht erledigt',
  'parentDash.waiting.approveAll': 'Alle bestätigen',
  'parentDash.waiting.undo': 'Rückgängig',
  'parentDash.waiting.approved': 'Bestätigt.',
  'parentDash.waiting.refused': 'Als nicht erledigt markiert.',
  'parentDash.waiting.reopened': 'Wartet wieder auf dein OK.',
  'parentDash.waiting.failed': 'Die Entscheidung konnte nicht gespeichert werden. Bitte versuch es noch einmal.',
  'parentDash.waiting.signInAgain':
    'Um auf diesem Gerät zu entscheiden, melde dich ab und mit dem Code aus deiner E-Mail wieder an.',
  'parentDash.waiting.noteLabel': 'Notiz für das Kind (optional)',
  'parentDash.waiting.cancel': 'Abbrechen',
  'parentDash.waiting.saving': 'Wird gespeichert',
  'parentDash.waiting.count': { one: '{count} Aufgabe wartet auf dein OK', other: '{count} Aufgaben warten auf dein OK' },
  'parentDash.waiting.approvedAll': { one: '{count} Aufgabe bestätigt.', other: '{count} Aufgaben bestätigt.' },
  'parentDash.waiting.refuseTitle': '{chore}: von {name} nicht erledigt?',
  'parentDash.waiting.today': 'Heute',

  'payment.title': '{name} bezahlen',
  'payment.paid': '{amount} an {name} gezahlt',
  'payment.failed': 'Die Zahlung konnte nicht abgeschlossen werden. Bitte versuch es noch einmal.',
  'payment.amount': 'Betrag',
  'payment.currentBalance': 'Aktueller Kontostand: {amount}',
  'payment.cancel': 'Abbrechen',
  'payment.pay': 'Bezahlen',
  'payment.saving': 'Wird gespeichert',

  'activity.previousDay': 'Vorheriger Tag',
  'activity.nextDay': 'Nächster Tag',
  'activity.datePickerTour': 'Tippe hier, um auch die Aufgaben an anderen Tagen zu sehen.',
  'activity.noChoresToday': 'Heute keine Aufgaben!',
  'activity.noChoresPast': 'An diesem Tag waren keine Aufgaben fällig.',
  'activity.noChoresFuture': 'An diesem Tag sind keine Aufgaben fällig.',
  'activity.chooseDate': '{date}, Datum wählen',
  'activity.saving': 'Wird gespeichert',
  'activity.undoCompletion': '„{chore}“ von {name} nicht mehr als erledigt markieren',
  'activity.markComplete': '„{chore}“ für {name} als erledigt markieren',

  'appBars.back': 'Zurück',
  'appBars.clearSelection': 'Auswahl aufheben',
  'appBars.nav.home': 'Übersicht',
  'appBars.nav.children': 'Familie',
  'appBars.nav.chores': 'Aufgaben',
  'appBars.nav.settings': 'Einstellungen',
};
