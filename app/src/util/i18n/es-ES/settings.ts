import type { AreaCatalogue } from '../i18n';
import type { SETTINGS_EN } from '../en-US/settings';

// Spanish (Spain): the Settings area's texts, addressing the parent as tú.

export const SETTINGS_ES: AreaCatalogue<typeof SETTINGS_EN> = {
  'settings.title': 'Ajustes',
  'settings.setUpDevice': 'Configurar otro dispositivo',
  'settings.setUpDeviceSubtitle': 'Comparte esta cuenta con otro dispositivo de la familia.',
  'settings.setUpDeviceTour':
    'Para configurar el dispositivo de tu hijo, toca «Configurar otro dispositivo» y crea un código QR. El otro dispositivo puede escanearlo para iniciar sesión y entrar directamente en el Modo Niños de un niño o en el modo Dispositivo compartido.' +
    '\n\nEl Modo Niños solo permite ver el panel del niño.',
  'settings.kidsMode': 'Activar el Modo Niños',
  'settings.kidsModeSubtitle': 'Configura en este dispositivo una vista de tareas solo para niños.',
  'settings.kidsModeTour':
    'También puedes iniciar sesión con el correo de tu cuenta en el otro dispositivo y activar aquí el Modo Niños.' +
    '\n\nSi tu hijo no tiene dispositivo propio o no va a usar la aplicación, puedes marcar sus tareas como hechas desde la Vista general.',
  'settings.familyMembers': 'Miembros de la familia',
  'settings.familyMembersSubtitle': 'Las madres y los padres de esta familia: invita a otro, cambia nombres, elimina.',
  'settings.joinFamily': 'Unirse a una familia',
  'settings.joinFamilySubtitle': 'Hazte madre o padre de la familia de otro con su código de invitación.',
  'settings.account': 'Cuenta e inicio de sesión',
  'settings.help': 'Ayuda y soporte',
  'settings.terms': 'Términos y condiciones',
  'settings.privacy': 'Política de privacidad',
  'settings.appName': 'Kinrota',
  'settings.review': 'Dejar una valoración',
  'settings.reviewFailed': 'No se ha podido abrir la tienda. Inténtalo de nuevo.',
  'settings.version': 'versión: {version} compilación: {build}',
  'settings.versionUnknown': 'Desconocida',
  'settings.theme': 'Tema de color',
  'settings.theme.light': 'Tema claro',
  'settings.theme.dark': 'Tema oscuro',
  'settings.theme.system': 'Tema del sistema',
  'settings.kids.title': '¿Quién va a usar este dispositivo?',
  'settings.kids.failed': 'Ahora mismo tenemos problemas para conectar con Kinrota. Inténtalo de nuevo.',
  'settings.kids.ok': 'Aceptar',
  'settings.kids.none': 'Todavía no has añadido ningún miembro de la familia. Ve a la pantalla Familia para añadir uno.',
  'settings.kids.view': 'Ver',
  'settings.kids.shared': 'Dispositivo compartido',
  'settings.kids.sharedSubtitle': 'Para niños que comparten este dispositivo para hacer sus tareas',
  'settings.kids.cancel': 'Cancelar',
  'settings.kids.continue': 'Continuar',
  'settings.kids.switching': 'Cambiando al Modo Niños',
  'settings.kids.loading': 'Cargando',
  'settings.kids.sharedConfirmTitle': '¿Usar este dispositivo como Dispositivo compartido?',
  'settings.kids.sharedConfirmBody':
    'Este dispositivo mostrará solo las tareas de los niños; cada niño abre las suyas. ' +
    'Para salir del modo Dispositivo compartido, una madre o un padre vuelve a iniciar sesión con el correo de la cuenta familiar.',
  'settings.kids.childConfirmTitle': '¿Usar el Modo Niños para {name}?',
  'settings.kids.childConfirmBody':
    'Este dispositivo mostrará solo las tareas de {name}. ' +
    'Para salir del Modo Niños, una madre o un padre vuelve a iniciar sesión con el correo de la cuenta familiar.',

  'currency.title': 'Moneda',
  'currency.notice': 'Los importes mantienen sus cifras; no se convierten.',
  'currency.cancel': 'Cancelar',
  'currency.busy': 'Cambiando la moneda',
  'currency.failed': 'No se ha podido cambiar la moneda. Inténtalo de nuevo.',
  'currency.label': '{name} ({code})',
  'currency.name.USD': 'Dólar estadounidense',
  'currency.name.EUR': 'Euro',
  'currency.name.GBP': 'Libra esterlina',
  'currency.name.JPY': 'Yen japonés',
  'currency.name.AUD': 'Dólar australiano',
  'currency.name.BRL': 'Real brasileño',
  'currency.name.CAD': 'Dólar canadiense',
  'currency.name.CHF': 'Franco suizo',
  'currency.name.CZK': 'Corona checa',
  'currency.name.DKK': 'Corona danesa',
  'currency.name.INR': 'Rupia india',
  'currency.name.KRW': 'Won surcoreano',
  'currency.name.MXN': 'Peso mexicano',
  'currency.name.NOK': 'Corona noruega',
  'currency.name.NZD': 'Dólar neozelandés',
  'currency.name.PLN': 'Esloti polaco',
  'currency.name.SEK': 'Corona sueca',
  'currency.name.ZAR': 'Rand sudafricano',

  'help.title': 'Ayuda y soporte',
  'help.intro':
    '¿Preguntas? ¿Comentarios? ¿Sugerencias? Consulta las preguntas frecuentes o escríbenos un correo y alguien de nuestro equipo de soporte se pondrá en contacto contigo enseguida.',
  'help.faq': 'Preguntas frecuentes',
  'help.wizard': 'Asistente de configuración',
  'help.email': 'Correo electrónico',
  'help.website': 'Sitio web',
  'help.loading': 'Cargando',

  'webPage.newTab': 'Esta página se abre en una pestaña nueva del navegador.',
  'webPage.refused': 'Esta página no se puede mostrar.',
  'webPage.open': 'Abrir página',
  'webPage.defaultTitle': 'Página web',

  'icons.child': 'Niño',
};
