// The Settings area's texts: the Settings screen and its Kids Mode choice and theme buttons, the
// currency choice and the currencies' names, Help & Support, the in-app web page, and the name of
// the child avatar's symbol.

export const SETTINGS_EN = {
  'settings.title': 'Settings',
  'settings.setUpDevice': 'Set Up Another Device',
  'settings.setUpDeviceSubtitle': 'Share this account with another family device.',
  'settings.setUpDeviceTour':
    'To set up your child\'s device, tap "Set Up Another Device" and create a QR code. The other device can scan it to sign in and go directly into Kids Mode for one child or Shared Device mode.' +
    '\n\nKids Mode limits access to the child dashboard only.',
  'settings.kidsMode': 'Enable Kids Mode',
  'settings.kidsModeSubtitle': 'Set up a child-only chore view on this device.',
  'settings.kidsModeTour':
    'You can also sign in with your account email on the other device, then enable Kids Mode here.' +
    "\n\nIf your child doesn't have their own device or won't be using the app, you can mark their chores complete from the Overview screen.",
  'settings.familyMembers': 'Family Members',
  'settings.familyMembersSubtitle': "This family's parents: invite another parent, rename, remove.",
  'settings.joinFamily': 'Join a Family',
  'settings.joinFamilySubtitle': "Become a parent of another parent's family with their invitation code.",
  'settings.account': 'Account & Login',
  'settings.help': 'Help & Support',
  'settings.terms': 'Terms & Conditions',
  'settings.privacy': 'Privacy Policy',
  'settings.appName': 'Kinrota',
  'settings.review': 'Leave a Review',
  'settings.reviewFailed': 'Could not open the store listing. Please try again.',
  'settings.version': 'version: {version} build: {build}',
  'settings.versionUnknown': 'Unknown',
  'settings.theme': 'Colour theme',
  'settings.theme.light': 'Light theme',
  'settings.theme.dark': 'Dark theme',
  'settings.theme.system': 'Theme of the system',
  // The Kids Mode choice
  'settings.kids.title': 'Who will use this device?',
  'settings.kids.failed': "We're having trouble connecting to Kinrota right now. Please try again.",
  'settings.kids.ok': 'OK',
  'settings.kids.none': "You haven't added any family members yet. Go to the Family screen to add one.",
  'settings.kids.view': 'View',
  'settings.kids.shared': 'Shared Device',
  'settings.kids.sharedSubtitle': 'For kids who share this device to complete chores',
  'settings.kids.cancel': 'Cancel',
  'settings.kids.continue': 'Continue',
  'settings.kids.switching': 'Switching to Kids Mode',
  'settings.kids.loading': 'Loading',
  'settings.kids.sharedConfirmTitle': 'Use this device as a Shared Device?',
  'settings.kids.sharedConfirmBody':
    "This device will show only the children's chores; each child opens their own. " +
    "To leave Shared Device mode, a parent signs in again with the family account's e-mail address.",
  'settings.kids.childConfirmTitle': 'Use Kids Mode for {name}?',
  'settings.kids.childConfirmBody':
    "This device will show only {name}'s chores. " +
    "To leave Kids Mode, a parent signs in again with the family account's e-mail address.",

  // The currency choice
  'currency.title': 'Currency',
  'currency.notice': 'Amounts keep their numbers; they are not converted.',
  'currency.cancel': 'Cancel',
  'currency.busy': 'Changing the currency',
  'currency.failed': 'Could not change the currency. Please try again.',
  // "Euro (EUR)"
  'currency.label': '{name} ({code})',
  'currency.name.USD': 'US Dollar',
  'currency.name.EUR': 'Euro',
  'currency.name.GBP': 'British Pound',
  'currency.name.JPY': 'Japanese Yen',
  'currency.name.AUD': 'Australian Dollar',
  'currency.name.BRL': 'Brazilian Real',
  'currency.name.CAD': 'Canadian Dollar',
  'currency.name.CHF': 'Swiss Franc',
  'currency.name.CZK': 'Czech Koruna',
  'currency.name.DKK': 'Danish Krone',
  'currency.name.INR': 'Indian Rupee',
  'currency.name.KRW': 'South Korean Won',
  'currency.name.MXN': 'Mexican Peso',
  'currency.name.NOK': 'Norwegian Krone',
  'currency.name.NZD': 'New Zealand Dollar',
  'currency.name.PLN': 'Polish Zloty',
  'currency.name.SEK': 'Swedish Krona',
  'currency.name.ZAR': 'South African Rand',

  // Help & Support
  'help.title': 'Help & Support',
  'help.intro':
    'Questions? Comments? Suggestions? Check the FAQ below, or send an email to us and someone from our support team will reach out to you right away.',
  'help.faq': 'Frequently Asked Questions',
  'help.wizard': 'Account Setup Wizard',
  'help.email': 'Email',
  'help.website': 'Website',
  'help.loading': 'Loading',

  // A web page inside the app
  'webPage.newTab': 'This page opens in a new browser tab.',
  'webPage.refused': 'This page cannot be shown.',
  'webPage.open': 'Open Page',
  'webPage.defaultTitle': 'Web page',

  'icons.child': 'Child',
} as const;
