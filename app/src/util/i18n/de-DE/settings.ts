import type { AreaCatalogue } from '../i18n';
import type { SETTINGS_EN } from '../en-US/settings';

// German (Germany): the Settings area's texts, addressing the parent as du.

export const SETTINGS_DE: AreaCatalogue<typeof SETTINGS_EN> = {
  'settings.title': 'Einstellungen',
  'settings.setUpDevice': 'Weiteres Gerät einrichten',
  'settings.setUpDeviceSubtitle': 'Nutze dieses Konto auf einem weiteren Gerät der Familie.',
  'settings.setUpDeviceTour':
    'Um das Gerät deines Kindes einzurichten, tippe auf „Weiteres Gerät einrichten“ und erstelle einen QR-Code. Das andere Gerät scannt ihn, meldet sich an und startet direkt im Kindermodus für ein Kind oder im Modus „Gemeinsames Gerät“.' +
    '\n\nIm Kindermodus ist nur die Übersicht des Kindes erreichbar.',
  'settings.kidsMode': 'Kindermodus aktivieren',
  'settings.kidsModeSubtitle': 'Richte auf diesem Gerät eine Aufgabenansicht nur für Kinder ein.',
  'settings.kidsModeTour':
    'Du kannst dich auch auf dem anderen Gerät mit der E-Mail-Adresse deines Kontos anmelden und dann hier den Kindermodus aktivieren.' +
    '\n\nWenn dein Kind kein eigenes Gerät hat oder die App nicht nutzt, kannst du seine Aufgaben in der Übersicht abhaken.',
  'settings.familyMembers': 'Familienmitglieder',
  'settings.familyMembersSubtitle': 'Die Eltern dieser Familie: weiteren Elternteil einladen, umbenennen, entfernen.',
  'settings.joinFamily': 'Einer Familie beitreten',
  'settings.joinFamilySubtitle': 'Werde mit dem Einladungscode eines anderen Elternteils Elternteil seiner Familie.',
  'settings.account': 'Konto & Anmeldung',
  'settings.help': 'Hilfe & Support',
  'settings.terms': 'Nutzungsbedingungen',
  'settings.privacy': 'Datenschutzerklärung',
  'settings.appName': 'Kinrota',
  'settings.review': 'Bewertung schreiben',
  'settings.reviewFailed': 'Der Store-Eintrag konnte nicht geöffnet werden. Bitte versuch es noch einmal.',
  'settings.version': 'Version: {version} Build: {build}',
  'settings.versionUnknown': 'Unbekannt',
  'settings.theme': 'Farbschema',
  'settings.theme.light': 'Helles Design',
  'settings.theme.dark': 'Dunkles Design',
  'settings.theme.system': 'Design des Systems',
  'settings.kids.title': 'Wer nutzt dieses Gerät?',
  'settings.kids.failed': 'Wir erreichen Kinrota gerade nicht. Bitte versuch es noch einmal.',
  'settings.kids.ok': 'OK',
  'settings.kids.none': 'Du hast noch keine Familienmitglieder hinzugefügt. Füge in der Familienansicht eines hinzu.',
  'settings.kids.view': 'Ansehen',
  'settings.kids.shared': 'Gemeinsames Gerät',
  'settings.kids.sharedSubtitle': 'Für Kinder, die sich dieses Gerät teilen, um Aufgaben abzuhaken',
  'settings.kids.cancel': 'Abbrechen',
  'settings.kids.continue': 'Weiter',
  'settings.kids.switching': 'Kindermodus wird aktiviert',
  'settings.kids.loading': 'Wird geladen',
  'settings.kids.sharedConfirmTitle': 'Dieses Gerät als gemeinsames Gerät nutzen?',
  'settings.kids.sharedConfirmBody':
    'Dieses Gerät zeigt nur die Aufgaben der Kinder; jedes Kind öffnet seine eigenen. ' +
    'Um den Modus „Gemeinsames Gerät“ zu verlassen, meldet sich ein Elternteil erneut mit der E-Mail-Adresse des Familienkontos an.',
  'settings.kids.childConfirmTitle': 'Kindermodus für {name} nutzen?',
  'settings.kids.childConfirmBody':
    'Dieses Gerät zeigt nur die Aufgaben von {name}. ' +
    'Um den Kindermodus zu verlassen, meldet sich ein Elternteil erneut mit der E-Mail-Adresse des Familienkontos an.',

  'currency.title': 'Währung',
  'currency.notice': 'Beträge behalten ihre Zahlen; sie werden nicht umgerechnet.',
  'currency.cancel': 'Abbrechen',
  'currency.busy': 'Währung wird geändert',
  'currency.failed': 'Die Währung konnte nicht geändert werden. Bitte versuch es noch einmal.',
  'currency.label': '{name} ({code})',
  'currency.name.USD': 'US-Dollar',
  'currency.name.EUR': 'Euro',
  'currency.name.GBP': 'Britisches Pfund',
  'currency.name.JPY': 'Japanischer Yen',
  'currency.name.AUD': 'Australischer Dollar',
  'currency.name.BRL': 'Brasilianischer Real',
  'currency.name.CAD': 'Kanadischer Dollar',
  'currency.name.CHF': 'Schweizer Franken',
  'currency.name.CZK': 'Tschechische Krone',
  'currency.name.DKK': 'Dänische Krone',
  'currency.name.INR': 'Indische Rupie',
  'currency.name.KRW': 'Südkoreanischer Won',
  'currency.name.MXN': 'Mexikanischer Peso',
  'currency.name.NOK': 'Norwegische Krone',
  'currency.name.NZD': 'Neuseeland-Dollar',
  'currency.name.PLN': 'Polnischer Złoty',
  'currency.name.SEK': 'Schwedische Krone',
  'currency.name.ZAR': 'Südafrikanischer Rand',

  'help.title': 'Hilfe & Support',
  'help.intro':
    'Fragen? Anmerkungen? Vorschläge? Schau in die häufigen Fragen unten oder schreib uns eine E-Mail – jemand aus unserem Support-Team meldet sich schnell bei dir.',
  'help.faq': 'Häufige Fragen',
  'help.wizard': 'Einrichtungsassistent',
  'help.email': 'E-Mail',
  'help.website': 'Website',
  'help.loading': 'Wird geladen',

  'webPage.newTab': 'Diese Seite öffnet sich in einem neuen Browser-Tab.',
  'webPage.refused': 'Diese Seite kann nicht angezeigt werden.',
  'webPage.open': 'Seite öffnen',
  'webPage.defaultTitle': 'Webseite',

  'icons.child': 'Kind',
};
