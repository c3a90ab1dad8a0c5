import { defaultSteps } from '../shell/controller/steps';
import type { ControllerSteps } from '../shell/controller/types';

type StepName = keyof ControllerSteps;

// The steps as one signature per name, so that a step taken by a name that is only known as `K`
// can still be called with that name's own arguments.
type StepArgs = { [K in StepName]: Parameters<ControllerSteps[K]> };
type StepResult = { [K in StepName]: Awaited<ReturnType<ControllerSteps[K]>> };
type Step<K extends StepName> = (...args: StepArgs[K]) => Promise<StepResult[K]>;
type Steps = { [K in StepName]: Step<K> };

/**
 * Steps that load their module on first use and then run the loaded step, or the default where
 * the module adds none; the `eager` ones run at once. The controller is made before the module has
 * arrived, and the start asks for the eager ones before the first screen: they must not wait.
 */
export function lazySteps(load: () => Promise<Partial<ControllerSteps>>, eager: Partial<ControllerSteps> = {}): ControllerSteps {
  const defaults: Steps = defaultSteps;
  const given: Partial<Steps> = eager;
  const step = <K extends StepName>(name: K): Step<K> => {
    const now: Step<K> | undefined = given[name];
    if (now) return now;
    return async (...args) => {
      const loaded: Partial<Steps> = await load();
      const run: Step<K> = loaded[name] ?? defaults[name];
      return run(...args);
    };
  };
  // A step added to the controller's type must be added here too, or the type check fails.
  return {
    profile: step('profile'),
    profileLoaded: step('profileLoaded'),
    dayAnswer: step('dayAnswer'),
    project: step('project'),
    dayShown: step('dayShown'),
    signedOut: step('signedOut'),
    sessionEnded: step('sessionEnded'),
    remindersSetting: step('remindersSetting'),
    locationPermission: step('locationPermission'),
    locationApproximate: step('locationApproximate'),
    capture: step('capture'),
  };
}
