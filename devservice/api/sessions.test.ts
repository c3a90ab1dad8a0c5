/*
 * Exercises sign-in sessions over HTTP against one running service: listing, revoking, expiry and
 * refused tokens. Tests sign in through the client helper and then use the token on an endpoint,
 * so a session's state is judged by whether "me" answers 200 or 401. The service is shared by the
 * whole file, which is why each test signs in afresh and the clock is reset after each.
 */
import { MESSAGES } from '../messages';
import { startTestService, type TestService } from '../server';
import { api, signIn } from '../../testing/serviceClient';
import { MONDAY_0900 } from '../../testing/monday';
import { SERVICE_TEST_MS } from '../../testing/timeout';

jest.setTimeout(SERVICE_TEST_MS);

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());
// The expiry cases leave the clock frozen, up to 30 days ahead; without the reset, later tests
// would sign in at that time.
afterEach(() => service.controls.resetClock());

type Listed = { id: number; device: string; current: boolean; expires: string };

describe('sessions', () => {
  test('lists the devices, revokes another by id and its own with {}, and a revoked token is 401 from then on', async () => {
    const phone = await signIn(service, 'ana.garcia@horalo.test', 'Horalo · android');
    const tablet = await signIn(service, 'ana.garcia@horalo.test', 'Tableta');
    const listed = (await api(service, 'sessions', phone)).json() as Listed[];
    // The tablet signed in last and comes first, while the phone is current because its token made
    // the call. The revoke below relies on this order when it takes listed[0] as the tablet.
    expect(listed.map((session) => [session.device, session.current])).toEqual([
      ['Tableta', false],
      ['Horalo · android', true],
    ]);
    // A missing expiry falls back to '', which parses to NaN and fails here.
    expect(Number.isNaN(Date.parse(listed[0]?.expires ?? ''))).toBe(false);

    expect((await api(service, 'revoke', phone, { session_id: listed[0]?.id })).status).toBe(200);
    const revoked = await api(service, 'me', tablet);
    expect([revoked.status, (revoked.json() as { message: string }).message]).toEqual([401, MESSAGES.unauthorized]);

    // With no id the phone ends its own session, so its next call must be refused.
    expect((await api(service, 'revoke', phone, {})).json()).toEqual({ revoked: true });
    expect((await api(service, 'me', phone)).status).toBe(401);
  });

  test("another account's session cannot be revoked", async () => {
    const ana = await signIn(service, 'ana.garcia@horalo.test');
    const luis = await signIn(service, 'luis.mendez@horalo.test');
    const luisSession = ((await api(service, 'sessions', luis)).json() as Listed[]).find((session) => session.current);
    expect((await api(service, 'revoke', ana, { session_id: luisSession?.id })).status).toBe(404);
    // The 404 alone would not prove that the session survived; its owner's token must still work.
    expect((await api(service, 'me', luis)).status).toBe(200);
  });

  // A token lives 30 days, on a service clock held still.
  test.each([
    ['30 days less a second after sign-in is good', 30 * 86400000 - 1000, 200, undefined],
    ['30 days and a second after sign-in is refused', 30 * 86400000 + 1000, 401, MESSAGES.unauthorized],
  ])('a token used %s', async (_name, later, status, message) => {
    // Frozen before sign-in, so that the token's age is exactly the offset: 30 * 86400000 is
    // 2,592,000,000 ms, and the cases fall 1000 ms to either side.
    service.controls.setClock(MONDAY_0900, { frozen: true });
    const token = await signIn(service, 'luis.mendez@horalo.test');
    service.controls.setClock(MONDAY_0900 + later, { frozen: true });
    const reply = await api(service, 'me', token);
    expect(reply.status).toBe(status);
    // Only the refused case carries a message; the accepted one must return the account's company
    // instead.
    if (message) expect((reply.json() as { message: string }).message).toBe(message);
    else expect(reply.json()).toMatchObject({ companies: [{ id: 2 }] });
  });

  test.each([
    ['no header', undefined],
    ['a made-up token', 'hrl_0000000000000000000000000000000000000000000'],
  ])('%s is 401 with a message', async (_name, token) => {
    const reply = await api(service, 'me', token);
    expect([reply.status, (reply.json() as { message: string }).message]).toEqual([401, MESSAGES.unauthorized]);
  });

  test('an account without companies has an empty list', async () => {
    const token = await signIn(service, 'mario.ortega@horalo.test');
    expect((await api(service, 'me', token)).json()).toMatchObject({ companies: [] });
  });
});
