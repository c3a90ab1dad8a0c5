/*
 * Builds the HTML of HR's desk as strings: the sign-in page, and the paged list of requests with a
 * form in each pending one. `reviewPage` joins the request blocks and the pager and hands them to
 * `page`. The text of a request is escaped where it is inserted, while ids and page numbers go in
 * as they are and so must stay numbers. Each form carries the CSRF token it was given.
 */
import type { ReviewedRequest, ReviewPage } from '../../rules/hrDecisions';
import { credentialFields, errorBlock, escapeHtml, hiddenInputs, page } from '../parts/html';

const TYPES: Record<string, string> = { absence: 'Incidencia', vacation: 'Vacaciones', correction: 'Corrección' };
/**
 * The keys also serve as class names on the status badge, so a renamed status loses its colours in
 * `STYLE`. "rejected" has no rule there and keeps the plain badge.
 */
const STATUSES: Record<string, string> = { pending: 'Pendiente de revisión', approved: 'Aprobada', rejected: 'Rechazada' };
/**
 * `Object.hasOwn` keeps inherited names out: "constructor" is returned as itself, not as a
 * function of the table's prototype. An unknown value comes back unchanged, so callers escape the
 * result.
 */
const label = (table: Record<string, string>, value: string) => (Object.hasOwn(table, value) ? (table[value] as string) : value);

const STYLE = `<style>
main{max-width:760px}
.request{border-top:1px solid #e1e8f2;padding:16px 0}
.request:first-of-type{border-top:0}
.meta{font-size:13px;color:#5a6781}
.status{display:inline-block;font-size:12px;font-weight:700;border-radius:6px;padding:2px 8px;background:#f4f7fc}
.status.pending{background:#fff4e8;color:#a95005}.status.approved{background:#e9f8f1;color:#00764f}
.answer{color:#0b204c}
textarea{width:100%;box-sizing:border-box;min-height:70px;padding:10px;border:1px solid #c9d3e3;border-radius:10px;font:inherit}
.actions{display:flex;gap:10px}.actions button{margin-top:10px}
button.reject{background:#b32e29}
.top{display:flex;justify-content:space-between;align-items:center}
.top form button{width:auto;margin:0;padding:8px 14px;background:#526380}
.pager{display:flex;justify-content:space-between;align-items:center;gap:10px;border-top:1px solid #e1e8f2;padding-top:16px;font-size:14px}
</style>`;

/** HR's sign-in; in development it names the demo account, and its password when that may be shown. */
export function reviewSignInPage(csrf: string, options: { error?: string; email?: string; demo?: { email: string; password: string | null } } = {}): string {
  // Three cases: without `demo` there is no box, with a null password the box names only the
  // account, and otherwise it shows both.
  const shown = options.demo;
  const password = shown && shown.password !== null ? `, contraseña <code>${escapeHtml(shown.password)}</code>` : '';
  const demo = shown ? `<div class="demo"><strong>Cuenta de demostración de RH</strong>: <code>${escapeHtml(shown.email)}</code>${password}</div>` : '';
  return page(
    'Revisión de RH',
    `<div class="card">
<h1>Revisión de solicitudes</h1>
<p class="small">Entra con tu cuenta de Recursos Humanos.</p>
${errorBlock(options.error)}
<form method="post" action="/rh/entrar">
${hiddenInputs({ csrf })}
${credentialFields(options.email)}
</form>
</div>${demo}`,
  );
}

function requestBlock(request: ReviewedRequest, csrf: string, pageNumber: number): string {
  const files = request.files.map((file) => `<li><a href="/rh/archivo?id=${file.id}">${escapeHtml(file.filename)}</a></li>`).join('');
  // A decision may have an empty reason; the paragraph is then left out and the badge alone tells
  // the outcome.
  const answer = request.decisionReason ? `<p class="answer">Respuesta de RH: ${escapeHtml(request.decisionReason)}</p>` : '';
  // Both buttons are named "status" and a browser sends only the pressed one, so "Aprobar" posts
  // `status=approved` along with the reason. A page drawn earlier still shows this form after the
  // request is decided elsewhere, so leaving it out does not replace the check on the server.
  // `maxlength` binds only the browser.
  const decide =
    request.status === 'pending'
      ? `<form method="post" action="/rh/decidir">
${hiddenInputs({ csrf, pagina: String(pageNumber), request_id: String(request.id) })}
<label for="reason-${request.id}">Respuesta para el empleado</label>
<textarea id="reason-${request.id}" name="reason" maxlength="500"></textarea>
<div class="actions"><button type="submit" name="status" value="approved">Aprobar #${request.id}</button><button type="submit" name="status" value="rejected" class="reject">Rechazar #${request.id}</button></div>
</form>`
      : '';
  // The decision tests find a request's block by this exact `aria-label` and by its closing tag,
  // so the label must keep its form and no section may be nested inside.
  return `<section class="request" aria-label="Solicitud #${request.id}">
<div class="top"><strong>${escapeHtml(label(TYPES, request.type))} #${request.id}</strong><span class="status ${escapeHtml(request.status)}">${escapeHtml(label(STATUSES, request.status))}</span></div>
<div class="meta">${escapeHtml(request.employee)} · ${escapeHtml(request.company)} · ${escapeHtml(request.from)} — ${escapeHtml(request.to)}</div>
<p>${escapeHtml(request.note)}</p>
${files ? `<ul>${files}</ul>` : ''}
${answer}
${decide}
</section>`;
}

/**
 * `label` and `rel` are inserted unescaped; the callers pass fixed words.
 */
const pageLink = (number: number, label: string, rel: string) => `<a href="/rh/?pagina=${number}" rel="${rel}">${label}</a>`;

/** "Anterior" and "Siguiente" around the page's number; nothing when every request fits on one page. */
function pager(listing: ReviewPage): string {
  if (listing.pages === 1) return '';
  // An empty span takes the place of a missing link, so the row keeps three children and
  // `space-between` leaves the page number between the ends. Page 1 of 3 gives an empty span,
  // "Página 1 de 3" and a link to `pagina=2`.
  const previous = listing.number > 1 ? pageLink(listing.number - 1, 'Anterior', 'prev') : '<span></span>';
  const next = listing.number < listing.pages ? pageLink(listing.number + 1, 'Siguiente', 'next') : '<span></span>';
  return `<nav class="pager" aria-label="Páginas">${previous}<span>Página ${listing.number} de ${listing.pages}</span>${next}</nav>`;
}

/** A page of the requests of the reviewer's companies, each pending one with its two answers. */
export function reviewPage(reviewer: string, listing: ReviewPage, csrf: string, error?: string): string {
  // The listing's number goes to each block, whose form posts it as `pagina`, so a decision
  // carries the page it was made from.
  const list = listing.requests.length ? listing.requests.map((request) => requestBlock(request, csrf, listing.number)).join('') : '<p class="small">No hay solicitudes.</p>';
  return page(
    'Revisión de RH',
    `${STYLE}<div class="card">
<div class="top"><h1>Solicitudes</h1><form method="post" action="/rh/salir">${hiddenInputs({ csrf })}<button type="submit">Salir</button></form></div>
<p class="small">${escapeHtml(reviewer)}</p>
${errorBlock(error)}
${list}
${pager(listing)}
</div>`,
  );
}
