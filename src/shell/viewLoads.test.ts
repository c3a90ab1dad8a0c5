import { dayPayloadOf } from '../../testing/records';
import { createController } from './controller/createController';
import { read, write, type Controller } from './controller/controller';
import type { ObservedState } from './controller/state';
import { watchViewLoads } from './viewLoads';

let c: Controller;
let shown: string[];
let stop: () => void;

beforeEach(() => {
  c = createController('estado');
  write(c, { company: 2, view: 'home' });
  shown = [];
  // Each loader notes the view it found; the history one writes the state as the real one does.
  stop = watchViewLoads(c, {
    history: (controller) => {
      shown.push(`history:${read(controller).view}`);
      write(controller, { historyFrom: '2025-03-01', busy: true });
    },
    profile: (controller) => shown.push(`profile:${read(controller).view}`),
  });
});
afterEach(() => stop());

test.each<[string, Partial<ObservedState>, Partial<ObservedState>, string[]]>([
  ['opening the history', { view: 'home' }, { view: 'history' }, ['history:history']],
  ['opening the profile', { view: 'home' }, { view: 'profile' }, ['profile:profile']],
  ['a new period on the history', { view: 'history' }, { period: 'month' }, ['history:history']],
  ['a new company on the profile', { view: 'profile' }, { company: 3 }, ['profile:profile']],
  ['a view, period and company changed at once', { view: 'home' }, { view: 'history', period: 'day', company: 3 }, ['history:history']],
  ['a new period on a view without a loader', { view: 'home' }, { period: 'day' }, []],
  ['leaving the history', { view: 'history' }, { view: 'home' }, []],
  ['the same view written again', { view: 'history' }, { view: 'history', period: 'week', company: 2 }, []],
  ['a new day of the same company', { view: 'history' }, { payload: dayPayloadOf({ today: '2025-03-04' }), historyDays: [] }, []],
  ['typed dates and the busy flag', { view: 'history' }, { historyFrom: 'x', historyTo: 'y', busy: true, showDateFilter: true }, []],
])('%s', (_name, before, change, loads) => {
  write(c, before);
  shown.length = 0;
  write(c, change);
  expect(shown).toEqual(loads);
});

test('after its removal no change loads anything', () => {
  stop();
  write(c, { view: 'history' });
  expect(shown).toEqual([]);
});
