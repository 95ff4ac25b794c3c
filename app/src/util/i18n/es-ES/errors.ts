import type { AreaCatalogue } from '../i18n';
import type { ERRORS_EN } from '../en-US/errors';

// Spanish (Spain): the service's refusals, addressing the parent as tú.

export const ERRORS_ES: AreaCatalogue<typeof ERRORS_EN> = {
  'errors.general': 'Algo ha salido mal. Inténtalo de nuevo.',
  'errors.invalid': 'Algo de lo que has introducido no es válido. Revísalo e inténtalo de nuevo.',
  'errors.tooManyChildren': { one: 'Una familia tiene como máximo {count} niño', other: 'Una familia tiene como máximo {count} niños' },
  'errors.tooManyChores': { one: 'Una familia tiene como máximo {count} tarea', other: 'Una familia tiene como máximo {count} tareas' },
  'errors.tooManyPauses': { one: 'Una tarea tiene como máximo {count} pausa', other: 'Una tarea tiene como máximo {count} pausas' },
  'errors.tooManyTimeOff': {
    one: 'Un niño tiene como máximo {count} periodo de tiempo libre',
    other: 'Un niño tiene como máximo {count} periodos de tiempo libre',
  },
  'errors.tooManyInvitations': {
    one: 'Una familia tiene como máximo {count} invitación abierta. Retira una para volver a invitar.',
    other: 'Una familia tiene como máximo {count} invitaciones abiertas. Retira una para volver a invitar.',
  },
  'errors.noSuchChore': 'Esta tarea no existe',
  'errors.noSuchChild': 'Este niño no existe',
  'errors.noSuchCompletion': 'Esta tarea hecha no existe',
  'errors.notAssigned': 'La tarea no está asignada a este niño',
  'errors.alreadyDoneBy': 'Ya la ha hecho {name}',
  'errors.pausedUntilResumed': 'La tarea ya está en pausa desde el {from} hasta que se reanude',
  'errors.pausedTo': 'La tarea ya está en pausa del {from} al {to}',
  'errors.timeOffUntilEnded': 'El niño ya tiene tiempo libre desde el {from} hasta que termine',
  'errors.timeOffTo': 'El niño ya tiene tiempo libre del {from} al {to}',
  'errors.onlyDecidedReopens': 'Solo se puede reabrir una tarea hecha ya decidida',
  'errors.approvedAlready': 'Esta tarea hecha ya se aprobó',
  'errors.familyChanged': 'La familia ha cambiado mientras tanto. Inténtalo de nuevo.',
  'errors.yourFamilyChanged': 'Tu familia ha cambiado mientras tanto. Inténtalo de nuevo.',
  'errors.notAParent': 'Ya no eres madre o padre de esta familia',
  'errors.onlyParentsDecide': 'Solo el dispositivo de una madre o un padre puede decidir',
  'errors.signInAgainToDecide': 'Vuelve a iniciar sesión con tu correo en este dispositivo para decidir',
  'errors.keyGiven': 'El dispositivo de esta sesión ya tiene su clave',
  'errors.accountDeleted': 'La cuenta se ha eliminado',
  'errors.onlySelfDeletes': 'Solo se puede eliminar la cuenta con la que has iniciado sesión',
  'errors.codeNotValid': 'Este código de invitación no es válido',
  'errors.tooManyTries': 'Demasiados intentos con códigos de invitación. Inténtalo de nuevo dentro de una hora.',
  'errors.alreadyAParent': 'Ya eres madre o padre de esta familia',
  'errors.lastParent': 'Una familia conserva al menos una madre o un padre',
  'errors.familyNotEmpty':
    'Tu familia ya tiene niños o tareas. Elimínalos, o inicia sesión con otra dirección, para unirte a otra familia.',
  'errors.unknownCurrency': 'La aplicación no ofrece esta moneda',
};
