/** What the help screen writes around its answers. */
export const helpTexts = {
  title: 'Estamos para ayudarte',
  line: 'Respuestas para tu jornada.',
  createRequest: 'Crear una incidencia',
} as const;

export type HelpAnswer = { question: string; answer: string };

/** The questions employees ask most, in the order the help screen shows them. */
export const helpAnswers: readonly HelpAnswer[] = [
  {
    question: '¿La app sigue mi ubicación todo el día?',
    answer:
      'No. Horalo toma una sola lectura de tu ubicación cuando validas tu sede o registras un evento. No la sigue en segundo plano ni entre un registro y otro.',
  },
  {
    question: '¿Qué hago si aparezco fuera de la geocerca?',
    answer:
      'Acércate a tu sucursal y vuelve a intentarlo al llegar. Si aun así no puedes registrar, envía una solicitud desde Incidencias para que RH la revise; esa solicitud no cuenta como asistencia aprobada.',
  },
  {
    question: '¿Puedo registrar sin conexión?',
    answer:
      'Sí, si la app cargó tu jornada con conexión en los últimos días. El registro se guarda cifrado en este dispositivo con un folio local y se envía a Horalo en cuanto vuelve la conexión; mientras tanto aparece como pendiente. No borres los datos de la app ni la desinstales con registros pendientes.',
  },
  {
    question: '¿Cómo corrijo la hora de un registro?',
    answer:
      'En Historial abre el comprobante del registro y elige «Solicitar corrección de este registro». Escribe el motivo y la hora correcta y envía la solicitud: RH la aprobará o la rechazará, y verás su respuesta en Avisos.',
  },
  {
    question: '¿Quién puede cambiar mi turno?',
    answer:
      'Solo RH de tu empresa, que asigna los turnos y las sucursales en Horalo. Si tu horario cambió, pídele que lo actualice; la app mostrará el nuevo turno al cargar tu jornada.',
  },
  {
    question: '¿Cómo obtengo acceso a la app?',
    answer:
      'Tu empresa crea tu cuenta y la vincula a tu expediente de colaborador; después entras con ese correo y tu contraseña. Si perdiste tu acceso, RH puede restablecerlo. Si perdiste un teléfono, cierra su sesión desde Perfil, en «Dispositivos conectados».',
  },
];
