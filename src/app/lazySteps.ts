import { defaultSteps } from '../shell/controller/steps';
import type { ControllerSteps } from '../shell/controller/types';

// Every step the controller may ask for: a step added to the controller's type must be added here
// too, or the type check fails.
const STEP_NAMES: Record<keyof ControllerSteps, true> = {
  profile: true,
  profileLoaded: true,
  dayAnswer: true,
  project: true,
  dayShown: true,
  signedOut: true,
  sessionEnded: true,
  remindersSetting: true,
  locationPermission: true,
  capture: true,
};

type AnyStep = (...args: unknown[]) => Promise<unknown>;

/**
 * Steps that load their module on first use and then run the loaded step, or the default where
 * the module adds none; the `eager` ones run at once. The controller is made before the module has
 * arrived, and the start asks for the eager ones before the first screen: they must not wait.
 */
export function lazySteps(load: () => Promise<Partial<ControllerSteps>>, eager: Partial<ControllerSteps> = {}): ControllerSteps {
  const table: Record<string, AnyStep> = { ...(eager as Record<string, AnyStep>) };
  for (const name of Object.keys(STEP_NAMES) as (keyof ControllerSteps)[]) {
    if (eager[name]) continue;
    table[name] = async (...args) => {
      const step = ((await load())[name] ?? defaultSteps[name]) as AnyStep | undefined;
      // Only `capture` may be missing, and the app always adds it.
      if (!step) throw new Error(`No step ${name}.`);
      return step(...args);
    };
  }
  return table as unknown as ControllerSteps;
}
