/*
 * Builds the fixed Spanish privacy notice as a 200 page; it takes no input and shows the same text
 * to whoever opens it. The one value filled in is PRIVACY_VERSION, the constant that
 * devservice/rules/acknowledgements.ts stores with an acknowledgement, so the version on show is
 * the one an acknowledgement is recorded under.
 */
import { pageAnswer, type Answer } from '../http/answers';
import { PRIVACY_VERSION } from '../http/context';
import { page } from './parts/html';

/** The privacy notice that the app opens at "/privacidad/". */
export function privacyNotice(): Answer {
  return pageAnswer(
    200,
    page(
      'Aviso de privacidad',
      `<div class="card"><h1>Aviso de privacidad</h1>
<p class="small">Versión ${PRIVACY_VERSION}</p>
<p>Horalo trata tus datos de identificación y de asistencia (horas de entrada, pausa, reanudación y salida) para que tu empresa lleve el control de tu jornada laboral.</p>
<p>Cuando tu empresa lo requiere, la aplicación toma una sola lectura de ubicación en el momento de cada registro para confirmar que estás en la sucursal. La aplicación no rastrea tu ubicación en segundo plano.</p>
<p>Los documentos que adjuntas a tus solicitudes solo los consulta el área de Recursos Humanos de tu empresa.</p>
<p>Puedes ejercer tus derechos de acceso, rectificación, cancelación y oposición con el área de Recursos Humanos de tu empresa.</p>
</div>`,
    ),
  );
}
