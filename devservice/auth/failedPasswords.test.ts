import { call, fromAddress, openSignInPage, pkcePair, submitSignIn, type Peer, type Reply } from '../../testing/serviceClient';
import { serviceForFile } from '../../testing/serviceForFile';

// Every attempt checks a scrypt hash, one at a time per address: a dozen take some seconds alone
// and several times that beside the suite's other workers, within the minute they are counted in.
jest.setTimeout(60000);

const service = serviceForFile();
beforeEach(() => service.controls.reset());

const WRONG = 'no-es-esta';
const LIMITED = 'Demasiados intentos fallidos.';

/** A password typed into the app's sign-in page. */
async function appSignIn(peer: Peer, email: string, password: string): Promise<Reply> {
  const auth = { challenge: pkcePair().challenge };
  return submitSignIn(peer, await openSignInPage(peer, auth), auth, { email, password });
}

/** A password typed into HR's desk. */
async function deskSignIn(peer: Peer, email: string, password: string): Promise<Reply> {
  const page = await call(peer, 'GET', '/rh/');
  const cookie = (page.headers['set-cookie']?.[0] ?? '').split(';')[0] ?? '';
  const csrf = /name="csrf" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
  return call(peer, 'POST', '/rh/entrar', {
    body: new URLSearchParams({ csrf, email, password }).toString(),
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: cookie, Origin: peer.origin },
  });
}

describe('a stranger guessing a password cannot lock its account out', () => {
  test.each([
    ["the app's sign-in", appSignIn, 'luis.mendez@horalo.test'],
    ["HR's desk", deskSignIn, 'rh@horalo.test'],
  ] as const)('through %s: a dozen wrong passwords at once from one address spend the tries of that address only', async (_page, signIn, email) => {
    const stranger = fromAddress(service, '127.0.0.2');
    const guesses = await Promise.all(Array.from({ length: 12 }, () => signIn(stranger, email, WRONG)));
    expect(guesses.map((reply) => reply.status).sort()).toEqual([...Array(10).fill(401), 429, 429]);
    const there = await signIn(stranger, email, service.demoPassword);
    expect(there.status).toBe(429);
    expect(there.text).toContain(LIMITED);
    // The stranger's address is throttled still; the owner's own and any other are not.
    const elsewhere = await signIn(fromAddress(service, '127.0.0.3'), email, service.demoPassword);
    const own = await signIn(service, email, service.demoPassword);
    expect([elsewhere.status, own.status]).toEqual([303, 303]);
  });

  test("the app's sign-in and HR's desk spend one budget of the account", async () => {
    const email = 'rh@horalo.test';
    const statuses = [];
    for (let index = 0; index < 10; index += 1) statuses.push((await (index % 2 === 0 ? deskSignIn : appSignIn)(service, email, WRONG)).status);
    expect(statuses).toEqual(Array(10).fill(401));
    const desk = await deskSignIn(service, email, service.demoPassword);
    const app = await appSignIn(service, email, service.demoPassword);
    expect([desk.status, app.status]).toEqual([429, 429]);
    expect((await deskSignIn(fromAddress(service, '127.0.0.2'), email, service.demoPassword)).status).toBe(303);
  });
});
