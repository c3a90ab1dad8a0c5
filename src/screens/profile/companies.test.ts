import { serviceForFile } from '../../../testing/serviceForFile';
import { resetService, signedInPhone, type ServicePhone } from '../../../testing/servicePhone';
import { SERVICE_TEST_MS } from '../../../testing/timeout';
import { appSteps } from '../../app/appSteps';
import { createController } from '../../shell/controller/createController';
import { read, write, type Controller } from '../../shell/controller/controller';
import { navigate, run } from '../../shell/controller/run';
import { resetSession } from '../../shell/controller/session';
import { startUp } from '../../shell/controller/startup';
import type { PendingOperation } from '../../shell/marking/pendingOperation';
import { companyButtons, switchCompany } from './companies';

jest.setTimeout(SERVICE_TEST_MS);

const companies = [
  { id: 1, name: 'Textiles Aurora' },
  { id: 2, name: 'Distribuidora del Norte' },
];
const pending: PendingOperation = { company: 1, type: 'entry', key: '5f0c7b1e-2a4d-4c8e-9b6f-1d2e3f4a5b6c' };
const idle = { company: 1, busy: false, pendingOperation: null, requestRetry: false };

test.each([
  ['nothing under way', false, idle],
  ['an action in flight', true, { ...idle, busy: true }],
  ['a direct mark awaiting recovery', true, { ...idle, pendingOperation: pending }],
  ['a request awaiting its retry', true, { ...idle, requestRetry: true }],
])('%s: the current company is marked "· Actual", the other is not; both disabled: %p', (_case, disabled, state) => {
  expect(companyButtons(companies, state)).toEqual([
    { id: 1, title: 'Textiles Aurora · Actual', current: true, disabled },
    { id: 2, title: 'Distribuidora del Norte', current: false, disabled },
  ]);
});

test('before any day is shown no company is current', () => {
  expect(companyButtons(companies, { ...idle, company: 0 }).map((button) => button.title)).toEqual(['Textiles Aurora', 'Distribuidora del Norte']);
});

describe('the switch, against the development service', () => {
  // Sofía works for Textiles Aurora (1, loaded first) and Distribuidora del Norte (2).
  const SOFIA = 'sofia.ramirez@horalo.test';
  let phone: ServicePhone;
  let c: Controller;

  const service = serviceForFile();
  beforeEach(async () => {
    await resetService(service);
    phone = await signedInPhone(service, SOFIA);
    c = createController('estado', appSteps);
    await startUp(c);
    navigate(c, 'profile');
  });
  afterEach(() => phone.store.remove());

  const attachment = { uri: 'file:///cache/DocumentPicker/acta.pdf', name: 'acta.pdf', mimeType: 'application/pdf', size: 1200 };

  test('the other company\'s day is loaded and home shows it; the request being written is dropped, its dates follow the new day', async () => {
    expect(read(c).company).toBe(1);
    c.inflightRequest = { fields: { note: 'Cita' }, attachment };
    write(c, { note: 'Cita en el IMSS', attachment, requestType: 'vacation' });
    await run(c, () => switchCompany(c, 2));
    expect(read(c)).toMatchObject({ company: 2, view: 'home', errorText: '', note: '', attachment: null, requestType: 'vacation', offline: false });
    expect(read(c).payload?.employee.code).toBe('DN-0105');
    expect(read(c).fromDate).toBe(read(c).payload?.today);
    expect(c.inflightRequest).toBeNull();
  });

  test('pressing the current company loads its day again', async () => {
    const before = service.controls.calls('day');
    await run(c, () => switchCompany(c, 1));
    expect(read(c)).toMatchObject({ company: 1, view: 'home' });
    expect(service.controls.calls('day')).toBe(before + 1);
  });

  test('a refused load stays on the profile without a day, the company unchanged, with the message', async () => {
    service.controls.force('day', 500, 'El servicio no está disponible.');
    await run(c, () => switchCompany(c, 2));
    expect(read(c)).toMatchObject({ company: 1, payload: null, view: 'profile', errorText: 'El servicio no está disponible.' });
  });

  test('a load that fell back to the saved day counts as shown', async () => {
    service.controls.drop('day');
    await run(c, () => switchCompany(c, 2));
    expect(read(c)).toMatchObject({ company: 2, view: 'home', offline: true, errorText: '' });
    expect(read(c).payload?.employee.code).toBe('DN-0105');
  });

  test('a session that ends while the day loads leaves its message on the sign-in screen', async () => {
    service.controls.delay('day', 400, 1);
    const switching = run(c, () => switchCompany(c, 2));
    // As a 401 to a synchronisation run does it, while the switch waits.
    resetSession(c);
    write(c, { errorText: 'Tu sesión caducó. Vuelve a entrar para continuar.' });
    await switching;
    expect(read(c)).toMatchObject({ profile: null, view: 'home', errorText: 'Tu sesión caducó. Vuelve a entrar para continuar.' });
  });
});
