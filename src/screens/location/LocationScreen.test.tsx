import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Position } from '../../location/position';
import { PERMISSION_REFUSED, PRECISE_LOCATION_OFF } from '../../location/position';
import { installNodePlatform, type NodePlatform } from '../../platform/node';
import { fakeMaps, type FakeMaps } from '../../platform/node/fakeMaps';
import { setPlatform } from '../../platform/seam';
import { dayPayloadOf, profileOf } from '../../../testing/records';
import type { Branch, Day } from '../../service/records';
import { createController } from '../../shell/controller/createController';
import { read, write, type Controller } from '../../shell/controller/controller';
import { RootWithViews as Root } from '../../../testing/rootWithViews';
import { C } from '../../shell/ui';
import { LocationScreen } from './LocationScreen';

const profile = profileOf();
const branch: Branch = { name: 'Sucursal Centro', address: '', latitude: 19.4194, longitude: -99.1617, radius: 100, geofence: true };

const payloadOf = (day: Partial<Day> = {}) =>
  dayPayloadOf({ day: { branch, shift: { start: '09:00', end: '18:00' }, ...day }, require_location: true, employee: { name: 'Ana García' } });

/** A reading `metres` due north of the branch (great-circle metres), taken `ageMs` ago. */
const north = (metres: number, accuracy: number, ageMs = 0): Position => ({
  latitude: branch.latitude + metres / 111194.93,
  longitude: branch.longitude,
  accuracy,
  timestamp: Date.now() - ageMs,
});

let phone: NodePlatform;
let c: Controller;

beforeEach(() => {
  phone = installNodePlatform();
  c = createController('s');
  write(c, { fonts: 'loaded', restoring: false, profile, company: 9, payload: payloadOf(), view: 'location' });
});

const draw = () => render(<Root c={c} screens={{ location: LocationScreen }} />);
const button = (name: string) => screen.getByRole('button', { name });
/** The background of the card that holds a text. */
const cardBehind = (text: string) => {
  let node = screen.getByText(text).parent;
  while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.backgroundColor;
};

test.each<[string, Partial<Day>, Position | null, {
  title: string; background: string; icon: string; ink: string; line: string; reading: string; back: boolean; rows: boolean;
}]>([
  ['no reading yet', {}, null, {
    title: 'Obtén tu ubicación actual', background: 'white', icon: 'location-outline', ink: C.amber,
    line: 'El punto azul identifica tu sucursal. Tócalo para ver su nombre.', reading: 'Obtener mi ubicación', back: false, rows: false,
  }],
  ['inside: 40 m away, accuracy 20, on a 100 m fence', {}, north(40, 20), {
    title: 'Estás dentro de la zona', background: C.mint, icon: 'checkmark-circle', ink: C.green,
    line: '40 m al centro · radio 100 m.', reading: 'Intentar de nuevo', back: true, rows: true,
  }],
  ['outside: the same reading with accuracy 70', {}, north(40, 70), {
    title: 'Fuera de la zona autorizada', background: C.peach, icon: 'location-outline', ink: C.amber,
    line: '40 m al centro · radio 100 m.', reading: 'Intentar de nuevo', back: false, rows: true,
  }],
  ['a reading older than two minutes', {}, north(40, 20, 120001), {
    title: 'Necesitamos una ubicación más precisa', background: C.peach, icon: 'location-outline', ink: C.amber,
    line: '40 m al centro · radio 100 m.', reading: 'Intentar de nuevo', back: false, rows: true,
  }],
  ['a fence not enforced, 5 km away', { branch: { ...branch, geofence: false } }, north(5000, 100), {
    title: 'Estás dentro de la zona', background: C.mint, icon: 'checkmark-circle', ink: C.green,
    line: '5000 m al centro · radio 100 m.', reading: 'Intentar de nuevo', back: true, rows: true,
  }],
])('%s', async (_, day, position, expected) => {
  write(c, { payload: payloadOf(day), position });
  await draw();
  expect(screen.getByRole('header', { name: 'Validar ubicación' })).toBeOnTheScreen();
  expect(screen.getByText('Tu sucursal y su zona autorizada.')).toBeOnTheScreen();
  expect(cardBehind(expected.title)).toBe(expected.background);
  expect(StyleSheet.flatten(screen.getByTestId(`icon-${expected.icon}`, { includeHiddenElements: true }).props.style).color).toBe(expected.ink);
  expect(screen.getByText(expected.line)).toBeOnTheScreen();
  expect(button(expected.reading)).toBeEnabled();
  expect(screen.queryByRole('button', { name: 'Volver para registrar' }) !== null).toBe(expected.back);
  expect(button('Solicitar revisión')).toBeEnabled();
  expect(screen.getByText('Detalle de la validación')).toBeOnTheScreen();
  expect(screen.getByText('Sin dirección capturada')).toBeOnTheScreen();
  expect(screen.getByText('09:00 – 18:00')).toBeOnTheScreen();
  expect(screen.queryByText('Precisión GPS') !== null).toBe(expected.rows);
  expect(screen.queryByText('Tu ubicación') !== null).toBe(expected.rows);
  if (position) expect(screen.getByText(`${position.latitude.toFixed(5)}, -99.16170`)).toBeOnTheScreen();
  expect(
    screen.getByText('La consulta del mapa no registra asistencia. El servidor validará una nueva lectura al marcar. Una solicitud de revisión queda pendiente de RH.'),
  ).toBeOnTheScreen();
});

test('without a branch: the title block and the one card', async () => {
  write(c, { payload: payloadOf({ branch: null }), position: north(40, 20) });
  await draw();
  expect(screen.getByRole('header', { name: 'Validar ubicación' })).toBeOnTheScreen();
  expect(screen.getByText('No hay una sucursal asignada. Pide a RH que revise tu ficha.')).toBeOnTheScreen();
  expect(screen.queryByTestId('geofence-diagram')).toBeNull();
  // Only the frame's own way back is a button.
  expect(screen.getAllByRole('button').map((element) => element.props.accessibilityLabel)).not.toContain('Solicitar revisión');
  expect(screen.queryByText('Detalle de la validación')).toBeNull();
});

test('a reading through the busy runner: spinner while it runs, then the new state', async () => {
  phone.location.status = 'granted';
  phone.location.delayMs = 50;
  phone.location.fix = { latitude: branch.latitude + 10 / 111194.93, longitude: branch.longitude, accuracy: 8 };
  await draw();
  await fireEvent.press(button('Obtener mi ubicación'));
  expect(button('Obtener mi ubicación').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  expect(button('Solicitar revisión')).toBeDisabled();
  expect(await screen.findByText('Estás dentro de la zona')).toBeOnTheScreen();
  expect(read(c)).toMatchObject({ busy: false, locationGranted: true, position: { accuracy: 8 } });
  expect(screen.getByText('± 8 m')).toBeOnTheScreen();
});

test('a refused reading keeps the previous position and says why', async () => {
  const before = north(40, 70);
  write(c, { position: before });
  phone.location.status = 'denied';
  await draw();
  await fireEvent.press(button('Intentar de nuevo'));
  expect(await screen.findByText(PERMISSION_REFUSED)).toBeOnTheScreen();
  expect(read(c).position).toBe(before);
  expect(screen.getByText('Fuera de la zona autorizada')).toBeOnTheScreen();
});

test('with approximate location only: no reading, the notice and the way to the phone\'s settings, gone once precise is on', async () => {
  Object.assign(phone.location, { status: 'granted', approximate: true });
  await draw();
  expect(screen.queryByText(PRECISE_LOCATION_OFF)).toBeNull();
  await fireEvent.press(button('Obtener mi ubicación'));
  expect(await screen.findByText('Tu ubicación es aproximada')).toBeOnTheScreen();
  // The same sentence is the banner's and the notice's.
  expect(screen.getAllByText(PRECISE_LOCATION_OFF)).toHaveLength(2);
  expect(phone.location.positionRequests).toBe(0);
  expect(read(c)).toMatchObject({ position: null, locationApproximate: true });
  await fireEvent.press(button('Abrir ajustes de ubicación'));
  expect(phone.links.settingsOpened).toBe(1);
  phone.location.approximate = false;
  phone.location.fix = { latitude: branch.latitude + 10 / 111194.93, longitude: branch.longitude, accuracy: 8 };
  await fireEvent.press(button('Obtener mi ubicación'));
  expect(await screen.findByText('Estás dentro de la zona')).toBeOnTheScreen();
  expect(screen.queryByText('Tu ubicación es aproximada')).toBeNull();
});

test.each<[string, Position | null, string]>([
  ['without a position', null, 'Solicito revisión de mi registro en Sucursal Centro. Motivo: '],
  [
    'with a position',
    { latitude: 19.4374, longitude: -99.1617, accuracy: 10.5, timestamp: Date.UTC(2026, 11, 23, 16, 0, 0, 0) },
    'Solicito revisión de mi registro en Sucursal Centro. Ubicación del intento: 19.437400, -99.161700; precisión ±11 m; hora 2026-12-23 10:00 (America/Mexico_City). Motivo: ',
  ],
])('"Solicitar revisión" %s fills the request form and opens the requests', async (_, position, note) => {
  write(c, { position, requestType: 'correction', eventId: '31', correctionTime: '2026-12-22T09:00', errorText: 'Antes.' });
  await draw();
  await fireEvent.press(button('Solicitar revisión'));
  expect(read(c)).toMatchObject({
    view: 'requests',
    requestType: 'absence',
    fromDate: '2026-12-23',
    toDate: '2026-12-23',
    note,
    eventId: '31',
    correctionTime: '2026-12-22T09:00',
    errorText: '',
  });
});

test('"Volver para registrar" goes home', async () => {
  write(c, { position: north(40, 20) });
  await draw();
  await fireEvent.press(button('Volver para registrar'));
  expect(read(c).view).toBe('home');
});

describe('the diagram', () => {
  test.each<[string, Branch, Position | null, { fence: boolean; dot: [number, number] | null; line: string | null }]>([
    ['50 m north: the dot inside the fence', branch, { ...north(0, 10), latitude: branch.latitude + 50 / 111320 }, {
      fence: true, dot: [170, 72.5], line: '50 m al centro. Punto verde: tu ubicación.',
    }],
    ['2 km north: the dot on the top edge', branch, north(2000, 10), {
      fence: true, dot: [170, 20], line: '2000 m al centro. Tu ubicación está fuera del esquema; el punto indica su dirección.',
    }],
    ['a fence not enforced: no fence circle, the dot still drawn', { ...branch, geofence: false }, north(40, 10), {
      fence: false, dot: [170, 110 - 40 * (111320 / 111194.93) * 0.75], line: '40 m al centro. Punto verde: tu ubicación.',
    }],
    ['no position: neither dot nor distance line', branch, null, { fence: true, dot: null, line: null }],
    ['a radius of 0: no fence, no dot, the distance alone', { ...branch, radius: 0 }, north(40, 10), { fence: false, dot: null, line: '40 m al centro.' }],
  ])('%s', async (_, drawn, position, expected) => {
    write(c, { payload: payloadOf({ branch: drawn }), position });
    await draw();
    const diagram = screen.getByTestId('geofence-diagram');
    expect(screen.getByText(`Esquema de geocerca · radio ${drawn.radius} m`)).toBeOnTheScreen();
    expect(within(diagram).queryByTestId('diagram-fence', { includeHiddenElements: true }) !== null).toBe(expected.fence);
    const dot = within(diagram).queryByTestId('diagram-position', { includeHiddenElements: true });
    if (expected.dot) {
      expect(Number(dot?.props.cx)).toBeCloseTo(expected.dot[0], 3);
      expect(Number(dot?.props.cy)).toBeCloseTo(expected.dot[1], 3);
    } else {
      expect(dot).toBeNull();
    }
    if (expected.line) expect(screen.getByText(expected.line)).toBeOnTheScreen();
    expect(screen.queryByText(/m al centro\.( |$)/)?.props.children ?? null).toBe(expected.line);
    expect(screen.getByText('Vista de la zona autorizada sin mapa de calles.')).toBeOnTheScreen();
  });

  test('at 0 m the position is drawn over the branch, ringed, so that the green dot still shows', async () => {
    write(c, { payload: payloadOf({ branch }), position: { ...north(0, 10), latitude: branch.latitude, longitude: branch.longitude } });
    await draw();
    const drawing = within(screen.getByTestId('geofence-diagram'));
    const ids = ['diagram-branch', 'diagram-position-ring', 'diagram-position'];
    const [centre, ring, dot] = ids.map((id) => drawing.getByTestId(id, { includeHiddenElements: true }));
    expect([ring?.props.cx, ring?.props.cy, dot?.props.cx, dot?.props.cy]).toEqual([centre?.props.cx, centre?.props.cy, centre?.props.cx, centre?.props.cy]);
    const order = centre?.parent?.children.map((child) => (typeof child === 'string' ? '' : child.props.testID)) ?? [];
    expect(ids.map((id) => order.indexOf(id))).toEqual([...ids.map((id) => order.indexOf(id))].sort((a, b) => a - b));
    expect(order.indexOf('diagram-branch')).toBeGreaterThanOrEqual(0);
    expect(Number(ring?.props.r)).toBeGreaterThan(Number(centre?.props.r));
  });

  test('pressing the branch dot shows and hides its name; an empty address leaves the separator', async () => {
    await draw();
    expect(screen.queryByText('Sucursal Centro · ')).toBeNull();
    await fireEvent.press(button('Ver Sucursal Centro'));
    expect(screen.getByText('Sucursal Centro · ')).toBeOnTheScreen();
    await fireEvent.press(button('Ver Sucursal Centro'));
    expect(screen.queryByText('Sucursal Centro · ')).toBeNull();
  });
});

describe('the street map', () => {
  let map: FakeMaps;
  const useMap = (androidMapsConfigured: boolean) => {
    phone = installNodePlatform({ buildSettings: { androidMapsConfigured } });
    map = fakeMaps();
    setPlatform({ maps: map });
  };

  test('a build without the map key shows the diagram even where a map exists', async () => {
    useMap(false);
    await draw();
    expect(screen.getByTestId('geofence-diagram')).toBeOnTheScreen();
    expect(screen.queryByTestId('map')).toBeNull();
  });

  test('with the key: region, fence, both markers, the line, the caption; framed on each change and when ready', async () => {
    useMap(true);
    const address = { ...branch, address: 'Av. Álvaro Obregón 120', radius: 120 };
    write(c, { payload: payloadOf({ branch: address }), position: null });
    await draw();
    expect(screen.queryByTestId('geofence-diagram')).toBeNull();
    expect(screen.getByTestId('map').props).toMatchObject({
      initialRegion: { latitude: 19.4194, longitude: -99.1617, latitudeDelta: 0.008, longitudeDelta: 0.008 },
      showsUserLocation: false,
    });
    expect(screen.getByTestId('map-circle').props).toMatchObject({
      center: { latitude: 19.4194, longitude: -99.1617 }, radius: 120, strokeColor: '#0866ed', strokeWidth: 3, fillColor: 'rgba(8,102,237,0.13)',
    });
    expect(screen.getAllByTestId('map-marker').map((marker) => marker.props)).toEqual([
      expect.objectContaining({ title: 'Sucursal Centro', description: '120 m · Av. Álvaro Obregón 120', pinColor: '#0866ed' }),
    ]);
    expect(screen.queryByTestId('map-polyline')).toBeNull();
    expect(screen.getByText('Sucursal Centro · Radio 120 m')).toBeOnTheScreen();
    expect(map.fits.map((fit) => fit.coordinates.length)).toEqual([2]);
    expect(map.fits[0]).toMatchObject({ edgePadding: { top: 50, right: 40, bottom: 50, left: 40 }, animated: false });

    await act(async () => map.ready());
    expect(map.fits).toHaveLength(2);

    const position = { latitude: 19.4374, longitude: -99.1617, accuracy: 12.5, timestamp: Date.now() };
    await act(async () => write(c, { position }));
    expect(screen.getAllByTestId('map-marker')[1]?.props).toMatchObject({
      coordinate: { latitude: 19.4374, longitude: -99.1617 }, title: 'Tu ubicación', description: 'Precisión ±13 m', pinColor: '#009766',
    });
    expect(screen.getByTestId('map-polyline').props).toMatchObject({
      coordinates: [{ latitude: 19.4194, longitude: -99.1617 }, { latitude: 19.4374, longitude: -99.1617 }], strokeColor: '#526380', strokeWidth: 2,
    });
    expect(map.fits.map((fit) => fit.coordinates.length)).toEqual([2, 2, 3]);

    // The same day loaded again: nothing the frame depends on changed, the camera stays.
    await act(async () => write(c, { payload: payloadOf({ branch: { ...address } }) }));
    expect(map.fits).toHaveLength(3);
    await act(async () => write(c, { payload: payloadOf({ branch: { ...address, radius: 200 } }) }));
    expect(map.fits).toHaveLength(4);
  });

  test('with the key and a fence not enforced: no circle, and an empty address keeps the separator', async () => {
    useMap(true);
    write(c, { payload: payloadOf({ branch: { ...branch, geofence: false } }) });
    await draw();
    expect(screen.queryByTestId('map-circle')).toBeNull();
    expect(screen.getByTestId('map-marker').props.description).toBe('100 m · ');
  });
});
