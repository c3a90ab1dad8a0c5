/*
 * Checks which screen, tabs and header controls the app's frame draws for a given state. Each test
 * writes state straight into a fresh controller, renders Root and then reads the screen, the
 * controller or the requests the server saw. Later state changes are wrapped in act, or awaited,
 * so that the redraw has happened before the next check. A scripted server answers the calls the
 * controller makes, so no test depends on stored data.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { dayPayloadOf, profileOf, requestOf } from '../../testing/records';
import { scriptedServerForFile } from '../../testing/serviceForFile';
import { startClient } from '../service/client';
import { createController } from './controller/createController';
import { read, write, type Controller } from './controller/controller';
import type { ObservedState, View } from './controller/state';
import { OfflineCard } from './offline/OfflineCard';
import { Root } from './Root';
import { RootWithViews } from '../../testing/rootWithViews';
import { Txt } from './ui';
import { signedInViews } from './views/signedInViews';
import { TitleBlock } from './views/TitleBlock';

const profile = profileOf({ privacy_url: 'https://x/aviso', privacy_version: 2 });
/**
 * The acknowledged flag decides between the consent screen and the signed-in views. The full name
 * is given because the greeting shows just the first one, "Lucía".
 */
const day = (acknowledged: boolean, requests: Array<{ status: string }> = []) =>
  dayPayloadOf({
    privacy_acknowledged: acknowledged,
    requests: requests.map(requestOf),
    employee: { name: 'Lucía Hernández', code: 'L1' },
  });

let phone: NodePlatform;
let c: Controller;

/**
 * Any day asked for comes back acknowledged, whatever the company. A test that starts with
 * day(false) therefore leaves the consent screen as soon as a day is loaded from here.
 */
const server = scriptedServerForFile((request) => {
  if (request.path.endsWith('/privacy')) return { status: 200, json: {} };
  if (request.path.includes('/day?')) return { status: 200, json: day(true) };
  return { status: 404, json: { message: 'No existe.' } };
});

beforeEach(() => {
  phone = installNodePlatform({ ca: server.ca });
  startClient(server.origin);
  // Emptied in place, since the server and its array are shared by the whole file and the tests
  // search it for their own requests.
  server.seen.length = 0;
  c = createController('s');
  // Takes the controller past its starting phase, so that a test draws the real screens at once;
  // the loading test turns restoring back on.
  write(c, { fonts: 'loaded', restoring: false });
});

const draw = () => render(<RootWithViews c={c} />);
/** What a switch shows, as the controller tells it (the gesture alone does not move it). */
const switchValue = (label: string) => screen.getByLabelText(label).props.on;

test('while starting, only the loading screen is drawn, even with an error', async () => {
  write(c, { restoring: true, errorText: 'Algo falló.' });
  await draw();
  expect(screen.getByLabelText('Preparando tu jornada…')).toBeOnTheScreen();
  expect(screen.queryByText('Algo falló.')).toBeNull();
  // The error was written while the loading screen hid it. Ending the restore must bring it out,
  // which shows that it was held back and not lost.
  await act(async () => write(c, { restoring: false }));
  expect(await screen.findByText('Algo falló.')).toBeOnTheScreen();
});

test('signed out: "MI ASISTENCIA" in the header, no notices button, no navigation bar', async () => {
  await draw();
  expect(screen.getByText('MI ASISTENCIA')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Ver avisos' })).toBeNull();
  expect(screen.queryByRole('tablist')).toBeNull();
  expect(screen.getByRole('button', { name: 'Entrar con mi cuenta' })).toBeDisabled();
});

// Four states of a signed-in user, told apart by what is loaded: no companies, a day without
// consent, no day at all, and an acknowledged day. Passing null as the views stands for the
// signed-in part still being on its way.
test.each<[string, Partial<ObservedState>, string]>([
  ['no company', { profile: { ...profile, companies: [] } }, 'Tu cuenta está lista'],
  ['consent', { profile, company: 9, payload: day(false) }, 'Bienvenido, Lucía'],
  ['fallback', { profile, company: 9 }, 'Cargar mi jornada'],
  ['signed in', { profile, company: 9, payload: day(true), view: 'history' }, 'Historial del día'],
])('%s before the signed-in part arrives: the frame with no screen, then the view once it is here', async (_, state, text) => {
  write(c, state);
  const History = () => <Txt>Historial del día</Txt>;
  const view = await render(<Root c={c} views={null} />);
  expect(screen.getByRole('button', { name: 'Ver avisos' })).toBeOnTheScreen();
  expect(screen.queryByText(text)).toBeNull();
  // While the part is awaited, a signed-in user must not be shown the sign-in screen.
  expect(screen.queryByRole('button', { name: 'Entrar con mi cuenta' })).toBeNull();
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
  await view.rerender(<Root c={c} views={signedInViews({ history: History })} />);
  expect(await screen.findByText(text)).toBeOnTheScreen();
  // Only the last row sets a view, and only there are tabs expected; the other three screens come
  // without a navigation bar.
  expect(screen.queryAllByRole('tab').length > 0).toBe(state.view === 'history');
});

test('signed out, the sign-in screen needs no signed-in part', async () => {
  await render(<Root c={c} views={null} />);
  expect(screen.getByRole('button', { name: 'Entrar con mi cuenta' })).toBeOnTheScreen();
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
});

test('a profile without companies: the no-company screen whatever the view, no navigation bar', async () => {
  // History has a tab of its own, yet without a company there is nothing to show in it, so the
  // missing company outranks the view.
  write(c, { profile: { ...profile, companies: [] }, view: 'history' });
  await draw();
  expect(screen.getByText('Tu cuenta está lista')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Ver avisos' })).toBeOnTheScreen();
  expect(screen.queryByRole('tablist')).toBeNull();
});

// The first four views have their own tab. The other four are reached from elsewhere, so "Inicio"
// stays selected for them and a button leads back.
test.each<[View, string, boolean]>([
  ['home', 'Inicio', false],
  ['history', 'Historial', false],
  ['requests', 'Incidencias', false],
  ['profile', 'Perfil', false],
  ['location', 'Inicio', true],
  ['receipt', 'Inicio', true],
  ['help', 'Inicio', true],
  ['notifications', 'Inicio', true],
])('on %s the selected tab is %s; the way back shows: %p', async (view, selected, wayBack) => {
  write(c, { profile, company: 9, payload: day(true), view });
  await draw();
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(['Inicio', 'Historial', 'Incidencias', 'Perfil']);
  expect(tabs.filter((tab) => tab.props.accessibilityState?.selected).map((tab) => tab.props.accessibilityLabel)).toEqual([selected]);
  expect(screen.getByRole('tab', { name: selected })).toBeSelected();
  expect(screen.queryByRole('button', { name: 'Volver a mi jornada' }) !== null).toBe(wayBack);
});

test('tabs are disabled while busy, Space included, and enabled again after; pressing the selected tab clears the banners', async () => {
  write(c, { profile, company: 9, payload: day(true), view: 'history', noticeText: 'Aviso.' });
  await draw();
  // Pressing the tab already selected keeps the view but still counts as navigation, so the notice
  // goes away.
  await fireEvent.press(screen.getByRole('tab', { name: 'Historial' }));
  expect(read(c)).toMatchObject({ view: 'history', noticeText: '' });
  await act(async () => write(c, { busy: true }));
  // Checking the count first makes sure the loop below covers all four tabs.
  expect(screen.getAllByRole('tab')).toHaveLength(4);
  for (const tab of screen.getAllByRole('tab')) expect(tab).toBeDisabled();
  const space = { nativeEvent: { key: ' ' }, preventDefault: () => undefined };
  // The key reaches the tab by another way than a press, so it has to be blocked separately while
  // busy. The same event sent again after busy ends does change the view, which proves that it was
  // the busy state that stopped it here.
  await fireEvent(screen.getByRole('tab', { name: 'Perfil' }), 'keyDown', space);
  expect(read(c).view).toBe('history');
  await act(async () => write(c, { busy: false }));
  for (const tab of screen.getAllByRole('tab')) expect(tab).toBeEnabled();
  await fireEvent(screen.getByRole('tab', { name: 'Perfil' }), 'keyDown', space);
  expect(read(c).view).toBe('profile');
});

test('the notices dot follows the pending requests of the loaded day', async () => {
  // An approved request is already settled and gives no dot; replacing the payload with one that
  // has a pending request must make the dot appear without a new render call.
  write(c, { profile, company: 9, payload: day(true, [{ status: 'approved' }]) });
  await draw();
  expect(screen.queryByTestId('round-icon-button-dot')).toBeNull();
  await act(async () => write(c, { payload: day(true, [{ status: 'pending' }]) }));
  expect(await screen.findByTestId('round-icon-button-dot')).toBeOnTheScreen();
});

test('consent: "Continuar" waits for the tick, then acknowledges and reaches the notices screen', async () => {
  write(c, { profile, company: 9, payload: day(false) });
  await draw();
  expect(screen.getByText('Bienvenido, Lucía')).toBeOnTheScreen();
  expect(screen.getByText('Panadería Sol')).toBeOnTheScreen();
  expect(screen.queryByRole('tablist')).toBeNull();
  expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();

  // The notices button changes the view even now, but consent is still drawn over it. The chosen
  // view is kept, which is why the notices screen is what appears once consent is given.
  await fireEvent.press(screen.getByRole('button', { name: 'Ver avisos' }));
  expect(read(c).view).toBe('notifications');
  expect(screen.getByText('Bienvenido, Lucía')).toBeOnTheScreen();

  await fireEvent.press(screen.getByRole('checkbox', { name: 'He leído el aviso de privacidad' }));
  expect(screen.getByRole('checkbox')).toBeChecked();
  await fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  // The acknowledgement goes to the server first, so the way back shows up only after a wait.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Volver a mi jornada' })).toBeOnTheScreen());
  const privacy = server.seen.find((request) => request.path.endsWith('/privacy'));
  // The company is sent as text although the state holds the number 9, while the version stays a
  // number, the profile's privacy_version of 2.
  expect(privacy?.body).toBe('{"company":"9","version":2}');
  // The notices view has no tab of its own, so the home tab is marked.
  expect(screen.getByRole('tab', { name: 'Inicio' })).toBeSelected();
});

test('consent for a second company: a button per other company leads back without signing out', async () => {
  const two = { ...profile, companies: [{ id: 9, name: 'Panadería Sol' }, { id: 4, name: 'Café Luna' }] };
  write(c, { profile: two, company: 9, payload: day(false) });
  await draw();
  // The company already on screen gets no button; with two companies that leaves one.
  expect(screen.queryByRole('button', { name: 'Cambiar a Panadería Sol' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Cambiar a Café Luna' }));
  await waitFor(() => expect(read(c).company).toBe(4));
  // The switch loads the other company's day, which the server gives as acknowledged, so the tabs
  // appear without a second consent screen.
  expect(server.seen.some((request) => request.path.includes('/day?company=4'))).toBe(true);
  expect(await screen.findByRole('tab', { name: 'Inicio' })).toBeOnTheScreen();
});

test('the location switch turned off opens the settings page and stays on', async () => {
  write(c, { profile, company: 9, payload: day(false), locationGranted: true });
  await draw();
  // Turning the switch off only opens the phone's settings. locationGranted is left as it was, and
  // the switch draws that value, so it still shows on.
  await fireEvent(screen.getByLabelText('Permiso de ubicación'), 'valueChange', false);
  await waitFor(() => expect(phone.links.settingsOpened).toBe(1));
  expect(switchValue('Permiso de ubicación')).toBe(true);
});

test('reminders refused by the phone: the message shows and the switch stays off', async () => {
  // The refusal must be in place before the switch is moved, as that is when the permission
  // matters.
  phone.notifications.status = 'denied';
  write(c, { profile, company: 9, payload: day(false) });
  await draw();
  await fireEvent(screen.getByLabelText('Recordatorios de turno'), 'valueChange', true);
  expect(await screen.findByText('No se concedió el permiso de notificaciones.')).toBeOnTheScreen();
  expect(switchValue('Recordatorios de turno')).toBe(false);
});

test.each<[View, string[]]>([
  // The screen's title is read first, the offline card right after it.
  ['history', ['Pantalla', 'Sin conexión · datos guardados', 'Sección']],
  // A receipt view with no receipt has no screen: the card stands alone after the way back.
  ['receipt', ['Sin conexión · datos guardados']],
])('offline on %s, the headings read in this order: %p', async (view, headings) => {
  // A title block followed by a section of its own lets the test see the card land between the
  // two, not merely above or below the whole screen. The receipt row gets the same component, and
  // its missing headings show that it was not drawn.
  const Titled = () => (
    <>
      <TitleBlock title="Pantalla" line="Una línea." />
      <Txt heading level={2}>Sección</Txt>
    </>
  );
  write(c, { profile, company: 9, payload: day(true), view, offline: true });
  await render(<RootWithViews c={c} screens={{ history: Titled, receipt: Titled }} offlineCard={OfflineCard} />);
  expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual(headings);
});

test('the way back shows its arrow before its words, where an arrow back reads as back', async () => {
  write(c, { profile, company: 9, payload: day(true), view: 'help' });
  await draw();
  const link = screen.getByRole('button', { name: 'Volver a mi jornada' });
  // Turns the button's children into comparable names in drawing order: a plain string as it is,
  // an icon by its testID, and a text by its content.
  const drawn = link.children.map((child) => (typeof child === 'string' ? child : (child.props.testID ?? child.props.children)));
  expect(drawn).toEqual(['icon-arrow-back', 'Volver a mi jornada']);
});
