/*
 * Files vacation requests as an employee, decides them as HR and reads the result back through the
 * employee's own day listing. `decide` hides the two ways of deciding, the page's form and the
 * test control's JSON call, behind one `Outcome`, so a test can mix them freely. The service, the
 * employee's sign-in and the HR session are shared; each test files a request of its own, so
 * decisions do not cross between tests.
 */
import { HR_MESSAGES, type Decision } from '../../rules/hrDecisions';
import { serviceForFile } from '../../../testing/serviceForFile';
import { api, call, signIn, type Reply } from '../../../testing/serviceClient';
import { csrfOf, fileVacation, postForm, signedInHr, type DeskBrowser } from '../../../testing/hrDesk';
import { resetToMonday } from '../../../testing/monday';
import { SERVICE_TEST_MS } from '../../../testing/timeout';

// A decision stands: a request that HR has approved or rejected is not decided again, neither
// from a page drawn before the decision nor through the test control, and of decisions sent at
// once exactly one is kept.

jest.setTimeout(SERVICE_TEST_MS);

const service = serviceForFile();
let ana: string;
let hr: { who: DeskBrowser; csrf: string };
beforeAll(async () => {
  await resetToMonday(service);
  ana = await signIn(service, 'ana.garcia@horalo.test');
  const { who, page } = await signedInHr(service);
  // Every decision from the page is sent with this token: the page as it was drawn at sign-in.
  hr = { who, csrf: csrfOf(page) };
});

type Listed = { id: number; status: string; decision_reason: string };
/**
 * Gives undefined when the listing lacks the id, and `toMatchObject` then fails.
 */
const stored = async (id: number) => ((await api(service, 'day?company=1', ana)).json() as { requests: Listed[] }).requests.find((request) => request.id === id);

type Outcome = { decided: boolean; status: number; message: string; reply: Reply };
type Via = 'page' | 'control';

/**
 * Takes the alert's text up to the next tag, or '' when the page has none. Entities are not
 * decoded, so a message with escaped characters would not equal its plain form.
 */
const alertOf = (html: string) => /<div class="error" role="alert">([^<]*)<\/div>/.exec(html)?.[1] ?? '';

async function decide(via: Via, id: number, status: Decision, reason: string): Promise<Outcome> {
  // The page answers a kept decision with a 303 redirect, and a refusal with the page drawn again
  // and an alert. The control answers 200, or an error status with a JSON message.
  if (via === 'page') {
    const reply = await postForm(hr.who, '/rh/decidir', { csrf: hr.csrf, request_id: String(id), status, reason });
    return { decided: reply.status === 303, status: reply.status, message: alertOf(reply.text), reply };
  }
  const reply = await call(service, 'POST', '/__horalo-test/decide', { json: { request_id: id, status, reason } });
  return { decided: reply.status === 200, status: reply.status, message: reply.status === 200 ? '' : (reply.json() as { message: string }).message, reply };
}

describe('a decided request is not decided again', () => {
  // Each row gives the first way and decision, then the second. The third row repeats the same
  // decision: that is a 409 too, not a harmless success.
  test.each<[string, Via, Decision, Via, Decision]>([
    ['a stale page rejects what the page approved', 'page', 'approved', 'page', 'rejected'],
    ['a stale page approves what the page rejected', 'page', 'rejected', 'page', 'approved'],
    ['the same approval sent twice', 'page', 'approved', 'page', 'approved'],
    ['the page rejects what the control approved', 'control', 'approved', 'page', 'rejected'],
    ['the control rejects what the page approved', 'page', 'approved', 'control', 'rejected'],
    ['the control approves what it rejected', 'control', 'rejected', 'control', 'approved'],
  ])('%s: 409, and the first answer stays', async (_, firstVia, first, secondVia, second) => {
    const id = await fileVacation(service, ana, 'Puente de mayo');
    // Without this check a first decision that failed would show up only as a puzzling result of
    // the second.
    expect((await decide(firstVia, id, first, 'Primera respuesta.')).decided).toBe(true);
    const again = await decide(secondVia, id, second, 'Respuesta tardía.');
    expect([again.status, again.message]).toEqual([409, HR_MESSAGES.alreadyDecided(id)]);
    // The reason matters as much as the status: where both decisions are the same approval, only
    // the reason shows which one was kept.
    expect(await stored(id)).toMatchObject({ status: first, decision_reason: 'Primera respuesta.' });
  });

  test('the page that refuses shows the request as decided, without its two answers', async () => {
    const id = await fileVacation(service, ana, 'Boda de mi hermana');
    await decide('control', id, 'approved', 'Felicidades.');
    const { reply } = await decide('page', id, 'rejected', 'Temporada alta.');
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.text).toContain(`La solicitud #${id} ya fue resuelta.`);
    // The lazy match ends at the first closing tag, so other requests' buttons stay out of it. If
    // the section is missing the text is '', and the check for "Aprobada" fails before the
    // negative one could pass for nothing.
    const section = new RegExp(`<section class="request" aria-label="Solicitud #${id}">[\\s\\S]*?</section>`).exec(reply.text)?.[0] ?? '';
    expect(section).toContain('Aprobada');
    expect(section).toContain('Respuesta de RH: Felicidades.');
    expect(section).not.toContain(`Rechazar #${id}`);
  });

  test('of eight decisions sent at once from the page and the control, one wins and seven find it resolved', async () => {
    const id = await fileVacation(service, ana, 'Vacaciones de verano');
    // Indexes 0 to 3 give page approves, control approves, page rejects, control rejects, and 4 to
    // 7 repeat them. Each reason carries its index and so identifies one attempt.
    const attempts = Array.from({ length: 8 }, (_, index) => ({
      via: (index % 2 === 0 ? 'page' : 'control') as Via,
      status: (index % 4 < 2 ? 'approved' : 'rejected') as Decision,
      reason: `Respuesta ${index}.`,
    }));
    const outcomes = await Promise.all(attempts.map((attempt) => decide(attempt.via, id, attempt.status, attempt.reason)));
    // `Promise.all` keeps the order of the attempts whichever finishes first, so an index means
    // the same attempt in both arrays.
    const winners = attempts.filter((_, index) => outcomes[index]?.decided);
    expect(winners).toHaveLength(1);
    expect(outcomes.filter((outcome) => !outcome.decided).map((outcome) => [outcome.status, outcome.message])).toEqual(Array(7).fill([409, HR_MESSAGES.alreadyDecided(id)]));
    // The unique reason proves that what is stored came from the attempt told it had won, not from
    // one that was refused and still written.
    expect(await stored(id)).toMatchObject({ status: winners[0]?.status, decision_reason: winners[0]?.reason });
  });

  test('an unknown request is still 404, and a bad decision on a decided request still 400', async () => {
    const id = await fileVacation(service, ana, 'Mudanza');
    await decide('control', id, 'approved', '');
    // The cast gets a value past the types that is no decision. The request is already decided, so
    // the 400 shows that the value is checked before the 409 is considered.
    const replies = await Promise.all([decide('control', 999999, 'approved', ''), decide('control', id, 'pending' as Decision, '')]);
    expect(replies.map((outcome) => [outcome.status, outcome.message])).toEqual([
      [404, HR_MESSAGES.requestNotFound],
      [400, HR_MESSAGES.badDecision],
    ]);
  });
});
