import type { Controller } from '../shell/controller/controller';
import { defaultSteps } from '../shell/controller/steps';
import type { ControllerSteps } from '../shell/controller/types';
import { lazySteps } from './lazySteps';

const c = {} as Controller;

test('a lazy step loads its module on first use, runs the loaded step or else the default; an eager one never waits', async () => {
  let loads = 0;
  let arrive: (steps: Partial<ControllerSteps>) => void = () => {};
  const module = new Promise<Partial<ControllerSteps>>((resolve) => (arrive = resolve));
  const load = () => ((loads += 1), module);
  const signedOut = jest.fn(async () => undefined);
  const steps = lazySteps(load, { locationPermission: async () => true });

  // The module has not arrived: the eager step answers at once and loads nothing.
  expect(await steps.locationPermission()).toBe(true);
  expect(loads).toBe(0);

  const outcome = steps.signedOut(c);
  const project = steps.project(c, { company: 1, subject: 2 }, { day: {} } as never);
  arrive({ signedOut });
  await outcome;
  expect(signedOut).toHaveBeenCalledWith(c);
  // A step the module does not add is the default's.
  expect(await project).toEqual(await defaultSteps.project(c, { company: 1, subject: 2 }, { day: {} } as never));
  expect(loads).toBe(2);
});

test('a failed loading fails the step, and the next use tries again', async () => {
  const load = jest.fn<Promise<Partial<ControllerSteps>>, []>().mockRejectedValueOnce(new Error('sin red')).mockResolvedValue({ dayShown: async () => undefined });
  const steps = lazySteps(load);
  await expect(steps.dayShown(c, {} as never)).rejects.toThrow('sin red');
  await expect(steps.dayShown(c, {} as never)).resolves.toBeUndefined();
  expect(load).toHaveBeenCalledTimes(2);
});
