import { createController, read, write } from './controller/controller';
import type { View } from './controller/state';
import { watchViewLoads } from './viewLoads';

test('the loader of the view shown runs after a change of view, period or company, and only then', () => {
  const c = createController('s');
  const loaded: View[] = [];
  const stop = watchViewLoads(c, { profile: (controller) => loaded.push(read(controller).view), history: () => loaded.push('history') });

  write(c, { view: 'profile' });
  write(c, { busy: true, errorText: 'x', sessions: [] });
  write(c, { view: 'profile' });
  write(c, { company: 2 });
  write(c, { period: 'month' });
  write(c, { view: 'home' });
  write(c, { company: 3 });
  write(c, { view: 'history' });
  expect(loaded).toEqual(['profile', 'profile', 'profile', 'history']);

  stop();
  write(c, { view: 'profile' });
  expect(loaded).toHaveLength(4);
});
