import { randomUUID } from 'node:crypto';
import type { TestService } from '../devservice/server';
import { api, call, type Reply } from './serviceClient';

// HR's review desk as a browser sees it: the cookies it keeps between pages, the forms it posts
// from the service's own origin, and the request an employee files for HR to decide.

export type DeskBrowser = { service: TestService; cookies: Map<string, string> };

export const deskBrowser = (service: TestService): DeskBrowser => ({ service, cookies: new Map() });

function keep(who: DeskBrowser, reply: Reply): Reply {
  for (const line of reply.headers['set-cookie'] ?? []) {
    const [pair = ''] = line.split(';');
    const [name = '', value = ''] = pair.split('=');
    who.cookies.set(name, value);
  }
  return reply;
}

const cookieHeader = (who: DeskBrowser) => [...who.cookies].map(([name, value]) => `${name}=${value}`).join('; ');

/** The CSRF token of the page's forms. */
export const csrfOf = (reply: Reply): string => /name="csrf" value="([^"]+)"/.exec(reply.text)?.[1] ?? '';

export async function openPage(who: DeskBrowser, path = '/rh/'): Promise<Reply> {
  return keep(who, await call(who.service, 'GET', path, { headers: { Cookie: cookieHeader(who) } }));
}

/** A form posted with the browser's cookies, from `origin` (the service's own unless told; null: no Origin). */
export async function postForm(who: DeskBrowser, path: string, fields: Record<string, string>, origin: string | null = who.service.origin): Promise<Reply> {
  return keep(
    who,
    await call(who.service, 'POST', path, {
      body: new URLSearchParams(fields).toString(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookieHeader(who), ...(origin ? { Origin: origin } : {}) },
    }),
  );
}

/** A browser signed in to the desk with the demo HR account, and the desk's first page. */
export async function signedInHr(service: TestService): Promise<{ who: DeskBrowser; page: Reply }> {
  const who = deskBrowser(service);
  const form = await openPage(who);
  const entered = await postForm(who, '/rh/entrar', { csrf: csrfOf(form), email: 'rh@horalo.test', password: service.demoPassword });
  if (entered.status !== 303) throw new Error(`HR's sign-in answered ${entered.status}`);
  return { who, page: await openPage(who) };
}

/** A vacation request filed by the employee of `token` in company 1; its id. */
export async function fileVacation(service: TestService, token: string, note: string): Promise<number> {
  const reply = await api(service, 'requests', token, { company: '1', request_type: 'vacation', from_date: '2025-04-07', to_date: '2025-04-11', note, operation_key: randomUUID() });
  if (reply.status !== 201) throw new Error(`filing a request answered ${reply.status}: ${reply.text}`);
  return (reply.json() as { id: number }).id;
}
