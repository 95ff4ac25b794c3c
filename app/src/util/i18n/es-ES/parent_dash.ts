import type { AreaCatalogue } from '../i18n';
import type { PARENT_DASH_EN } from '../en-US/parent_dash';

// Spanish (Spain): the Overview ("Vista general", so that its Summary tab can be "Resumen"), the
// payment dialog, the day's activity list and the app bars. The parent is addressed as tú.

export const PARENT_DASH_ES: AreaCatalogue<typeof PARENT_DASH_EN> = {
  'parentDash.title': 'Vista general',
  'parentDash.deletedChild': 'Niño eliminado',
  'parentDash.tab.activity': 'Actividad',
  'parentDash.tab.payments': 'Pagos',
  'parentDash.tab.summary': 'Resumen',
  'parentDash.tour.title':
    'Esta es la Vista general. Desde aquí ves y gestionas las tareas de tus hijos, les pagas por las tareas hechas y sigues su progreso.',
  'parentDash.tour.activity':
    'Aquí ves las tareas pendientes, hechas y atrasadas. Los niños no pueden marcar como hechas las tareas atrasadas, pero tú puedes hacerlo por ellos aquí.',
  'parentDash.tour.payments':
    'Consulta el saldo de todos los niños y págales. En Modo Niños, cada niño ve su saldo en su propio panel.',
  'parentDash.tour.summary': 'Aquí tienes información útil sobre las tareas y los pagos de todos los niños.',
  'parentDash.tour.help': '¡Toca estos iconos allí donde los veas para saber más sobre cómo usar Kinrota!',
  'parentDash.assignedTo': 'Asignada a: {name}',
  'parentDash.refreshing': 'Actualizando',
  'parentDash.refresh': 'Actualizar',

  'parentDash.firstStep.addChild': 'Añade a tu primer hijo',
  'parentDash.firstStep.createChore': 'Crea tu primera tarea',
  'parentDash.firstStep.overview.addChild': '¡Te damos la bienvenida a Kinrota! Empieza añadiendo a los niños que harán las tareas.',
  'parentDash.firstStep.overview.createChore': 'Ahora crea una tarea y asígnala a tus hijos. Aquí verás sus tareas de cada día.',
  'parentDash.firstStep.payments.addChild': 'Aquí verás los saldos y los pagos en cuanto añadas a un niño.',
  'parentDash.firstStep.chores.createChore': 'Todavía no has creado ninguna tarea. Dale a cada tarea un horario y, si quieres, una recompensa.',
  'parentDash.joinOffer.text': '¿Te ha invitado otro padre o madre? Únete a su familia.',
  'parentDash.joinOffer.action': 'Unirse a una familia',

  'parentDash.payments.currentBalance': 'Saldo actual: ',
  'parentDash.payments.history': 'Historial de {name}',
  'parentDash.payments.payChild': 'Pagar a {name}',
  'parentDash.payments.pay': 'Pagar',

  'parentDash.summary.currentBalance': 'Saldo actual:',
  'parentDash.summary.totalPayments': 'Total pagado:',
  'parentDash.summary.recurringPerWeek': 'Tareas periódicas por semana:',
  'parentDash.summary.weeklyPayout': 'Paga semanal:',
  'parentDash.summary.oneTimeNotIncluded': '(Sin contar las tareas de una sola vez)',

  'parentDash.waiting.title': 'Esperando tu visto bueno:',
  'parentDash.waiting.approve': 'Aprobar',
  'parentDash.waiting.refuse': 'No hecha',
  'parentDash.waiting.approveAll': 'Aprobar todas',
  'parentDash.waiting.undo': 'Deshacer',
  'parentDash.waiting.approved': 'Aprobada.',
  'parentDash.waiting.refused': 'Marcada como no hecha.',
  'parentDash.waiting.reopened': 'De nuevo esperando tu visto bueno.',
  'parentDash.waiting.failed': 'No se ha podido guardar la decisión. Inténtalo de nuevo.',
  'parentDash.waiting.signInAgain':
    'Para decidir en este dispositivo, cierra sesión y vuelve a iniciarla con el código que te llega por correo electrónico.',
  'parentDash.waiting.noteLabel': 'Nota para el niño (opcional)',
  'parentDash.waiting.cancel': 'Cancelar',
  'parentDash.waiting.saving': 'Guardando',
  'parentDash.waiting.count': {
    one: '{count} tarea esperando tu visto bueno',
    many: '{count} de tareas esperando tu visto bueno',
    other: '{count} tareas esperando tu visto bueno',
  },
  'parentDash.waiting.approvedAll': { one: '{count} tarea aprobada.', many: '{count} de tareas aprobadas.', other: '{count} tareas aprobadas.' },
  'parentDash.waiting.refuseTitle': '{chore}: ¿no la ha hecho {name}?',
  'parentDash.waiting.today': 'Hoy',

  'payment.title': 'Pagar a {name}',
  'payment.paid': 'Has pagado {amount} a {name}',
  'payment.failed': 'No se ha podido completar el pago. Inténtalo de nuevo.',
  'payment.amount': 'Pago',
  'payment.currentBalance': 'Saldo actual: {amount}',
  'payment.cancel': 'Cancelar',
  'payment.pay': 'Pagar',
  'payment.saving': 'Guardando',

  'activity.previousDay': 'Día anterior',
  'activity.nextDay': 'Día siguiente',
  'activity.datePickerTour': 'Toca aquí para ver también las tareas asignadas en otras fechas.',
  'activity.noChoresToday': '¡Hoy no hay tareas!',
  'activity.noChoresPast': 'Este día no había tareas.',
  'activity.noChoresFuture': 'Este día no hay tareas.',
  'activity.chooseDate': '{date}, elegir una fecha',
  'activity.saving': 'Guardando',
  'activity.undoCompletion': 'Deshacer «{chore}» hecha por {name}',
  'activity.markComplete': 'Marcar «{chore}» como hecha por {name}',

  'appBars.back': 'Atrás',
  'appBars.clearSelection': 'Anular la selección',
  'appBars.nav.home': 'Vista general',
  'appBars.nav.children': 'Familia',
  'appBars.nav.chores': 'Tareas',
  'appBars.nav.settings': 'Ajustes',
};
