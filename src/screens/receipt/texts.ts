/**
 * What the receipt writes, for an event only on the phone and for one the service confirmed. The
 * detail rows and the confirmed title are made in receiptRows.ts.
 */
export const receiptTexts = {
  pending: {
    title: 'Registro pendiente',
    heading: 'Guardado en tu dispositivo',
    status: 'Pendiente de sincronizar. Este folio local todavía no es una confirmación de Horalo.',
    footnote:
      'Este registro permanece protegido en el dispositivo hasta su confirmación. Sincroniza antes de desinstalar o borrar los datos de la app.',
  },
  confirmed: {
    title: 'Tu comprobante',
    status: 'Tu registro está confirmado en Horalo.',
    footnote: 'Este comprobante forma parte de tu historial de asistencia.',
  },
  history: 'Ver historial',
  pause: 'Registrar pausa',
  correction: 'Solicitar corrección de este registro',
} as const;
