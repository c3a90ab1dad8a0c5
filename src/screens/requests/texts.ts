/**
 * What the requests screen writes, by the part that writes it. The type and status labels are
 * shared with the notices (../shared/requestLabels.ts); the send's outcomes are in form.ts.
 */
export const requestsTexts = {
  title: 'Incidencias',
  line: 'Envía una solicitud y consulta la respuesta de RH.',
  form: {
    title: 'Nueva solicitud',
    retryWarning: 'La respuesta está pendiente. Reintenta para confirmar la misma solicitud.',
    fields: 'Datos de la solicitud',
    type: 'Tipo de solicitud',
    fromDate: 'Fecha inicial (AAAA-MM-DD)',
    toDate: 'Fecha final (AAAA-MM-DD)',
    correctionHint: 'Abre un comprobante en Historial y elige «Solicitar corrección» para seleccionar el registro.',
    eventId: 'Folio interno del evento',
    correctionTime: 'Hora solicitada (AAAA-MM-DDTHH:mm)',
    note: 'Motivo de la solicitud',
    notePlaceholder: 'Cuéntanos qué ocurrió o qué necesitas.',
    attachmentHint: 'Justificante opcional · PDF, JPG o PNG · máximo 2 MB',
    attach: 'Adjuntar',
    photo: 'Tomar foto',
    send: 'Enviar solicitud',
    retry: 'Reintentar solicitud',
  },
  list: {
    title: 'Mis solicitudes',
    emptyTitle: 'Todo en orden',
    empty: 'Cuando envíes una solicitud, podrás seguir su estado aquí.',
  },
} as const;

/** The zone the correction's time is read in. */
export const zoneLine = (timezone: string): string => `Zona horaria: ${timezone}`;

/** The picked file, pressed to let it go. */
export const removeAttachmentTitle = (fileName: string): string => `${fileName} · Quitar`;

/** "#42". */
export const requestNumber = (id: number): string => `#${id}`;

/** The dates a request covers, "2026-12-01 — 2026-12-03". */
export const requestDates = (from: string, to: string): string => `${from} — ${to}`;

/** HR's reason for its decision. */
export const answerLine = (reason: string): string => `Respuesta de RH: ${reason}`;
