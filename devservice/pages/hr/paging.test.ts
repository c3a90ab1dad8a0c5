/*
 * Files several hundred vacation requests through the employee's side, then reads HR's desk as a
 * signed-in browser and checks how the list is cut into pages. One setup fills the service for the
 * whole file, and the tests share that data and one HR session. Small readers pull request ids,
 * links and page numbers out of the HTML, so the checks rest on what a browser would receive. The
 * last test decides a request, which changes the shared list, while those before it just read.
 */
import { REVIEW_PAGE_SIZE } from '../../rules/hrDecisions';
import { serviceForFile } from '../../../testing/serviceForFile';
import { signIn, type Reply } from '../../../testing/serviceClient';
import { csrfOf, fileVacation, openPage, postForm, signedInHr, type DeskBrowser } from '../../../testing/hrDesk';
import { resetToMonday } from '../../../testing/monday';
import { SERVICE_TEST_MS } from '../../../testing/timeout';

// The desk draws its requests a page at a time: with hundreds of requests a page stays as small
// as with fifty, and walking the pages shows every request once, pending first, newest first.

jest.setTimeout(SERVICE_TEST_MS * 2);

/**
 * Filed in batches of 25: eighteen full ones make 450, and the last takes min(25, 465 - 450) = 15.
 */
const FILED = 465;
// A note of about the length employees write, so that the page's size is a fair one.
const NOTE = 'Solicito vacaciones por un viaje familiar ya pagado; dejo cubiertos mis pendientes con mi equipo.';

const service = serviceForFile();
/**
 * Ids in the order the filings were sent, since Promise.all keeps the order of its calls, not of
 * their replies.
 */
let filed: number[] = [];
let hr: DeskBrowser;
beforeAll(async () => {
  await resetToMonday(service);
  // Raised before the filings start, so that hundreds of calls in a row do not run into the
  // service's rate limit.
  service.controls.setRateLimit(100000);
  const ana = await signIn(service, 'ana.garcia@horalo.test');
  for (let start = 0; start < FILED; start += 25) {
    const batch = Array.from({ length: Math.min(25, FILED - start) }, (_, index) => fileVacation(service, ana, `${NOTE} (${start + index + 1})`));
    filed = filed.concat(await Promise.all(batch));
  }
  hr = (await signedInHr(service)).who;
});

const idsOn = (page: Reply) => [...page.text.matchAll(/<section class="request" aria-label="Solicitud #(\d+)">/g)].map((match) => Number(match[1]));
const linkOf = (page: Reply, label: 'Anterior' | 'Siguiente') => new RegExp(`<a href="(/rh/\\?pagina=\\d+)"[^>]*>${label}</a>`).exec(page.text)?.[1] ?? null;
/**
 * "Página 2 de 10" gives [2, 10]; a page without that text gives an empty array, so both numbers
 * read as undefined.
 */
const numberOf = (page: Reply) => /Página (\d+) de (\d+)/.exec(page.text)?.slice(1).map(Number) ?? [];

test(`with ${FILED} requests the first page lists ${REVIEW_PAGE_SIZE} of them and stays small`, async () => {
  const page = await openPage(hr);
  expect(page.status).toBe(200);
  expect(idsOn(page)).toHaveLength(REVIEW_PAGE_SIZE);
  expect(page.body.length).toBeLessThan(64 * 1024);
  expect(linkOf(page, 'Anterior')).toBeNull();
  expect(linkOf(page, 'Siguiente')).toBe('/rh/?pagina=2');
});

test('walking the pages by "Siguiente" shows every request once, the filed ones newest first, each page linked back by "Anterior"', async () => {
  const seen: number[] = [];
  let path: string | null = '/rh/';
  let number = 0;
  let last = 0;
  while (path) {
    const page = await openPage(hr, path);
    number += 1;
    const [shown, of] = numberOf(page);
    expect(shown).toBe(number);
    // A missing total becomes 0, which the check after the loop rejects, as at least one page has
    // been counted by then.
    last = of ?? 0;
    const ids = idsOn(page);
    expect(ids.length).toBeLessThanOrEqual(REVIEW_PAGE_SIZE);
    seen.push(...ids);
    expect(linkOf(page, 'Anterior')).toBe(number === 1 ? null : `/rh/?pagina=${number - 1}`);
    path = linkOf(page, 'Siguiente');
    // A page that links onward must be full; just the last one may be shorter.
    if (path) expect(ids).toHaveLength(REVIEW_PAGE_SIZE);
  }
  expect(number).toBe(last);
  expect(number).toBe(Math.ceil(seen.length / REVIEW_PAGE_SIZE));
  expect(new Set(seen).size).toBe(seen.length);
  // Requests filed at once are numbered in the order they arrived, not the order they were sent.
  expect(seen.filter((id) => filed.includes(id))).toEqual([...filed].sort((x, y) => y - x));
});

test.each<[string, string, (last: number) => number]>([
  ['no number', '/rh/', () => 1],
  ['the second', '/rh/?pagina=2', () => 2],
  ['zero', '/rh/?pagina=0', () => 1],
  ['a negative number', '/rh/?pagina=-3', () => 1],
  ['a word', '/rh/?pagina=dos', () => 1],
  ['a number past the last page', '/rh/?pagina=4000000000', (last) => last],
])('asked for %s, the desk shows the page it stands for', async (_, path, expected) => {
  // The total comes from the desk itself, because the service may hold requests besides those
  // filed here.
  const last = numberOf(await openPage(hr))[1] ?? 0;
  const page = await openPage(hr, path);
  expect(page.status).toBe(200);
  expect(numberOf(page)).toEqual([expected(last), last]);
  expect(idsOn(page).length).toBeGreaterThan(0);
});

test('a decision or a refused one keeps HR on the page it was made from', async () => {
  const page = await openPage(hr, '/rh/?pagina=3');
  const id = idsOn(page)[0] ?? 0;
  // Rejecting with an empty reason is refused before anything is stored, so the request is still
  // pending for the approval below.
  const refused = await postForm(hr, '/rh/decidir', { csrf: csrfOf(page), pagina: '3', request_id: String(id), status: 'rejected', reason: '' });
  expect(refused.status).toBe(400);
  expect(numberOf(refused)[0]).toBe(3);
  expect(idsOn(refused)).toContain(id);
  // The token of the first page serves again, as it belongs to the session and not to one drawing
  // of the page.
  const decided = await postForm(hr, '/rh/decidir', { csrf: csrfOf(page), pagina: '3', request_id: String(id), status: 'approved', reason: '' });
  expect([decided.status, decided.headers.location]).toEqual([303, '/rh/?pagina=3']);
});
