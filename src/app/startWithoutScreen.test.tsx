import { render } from '@testing-library/react-native';
import { installNodePlatform, testBuildSettings } from '../platform/node';
import type { Platform } from '../platform/seam';
import * as loadingScreen from '../shell/views/LoadingScreen';
import { startApp } from './start';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// A phone's process that the scheduler may start for the background task alone: the start defines
// the task and must not read the session or load the day until the root is drawn.
test('a process that may start without a screen defines the background task and starts the app only when the root draws', async () => {
  const phone = installNodePlatform();
  phone.lifecycle.startsWithoutScreen = true;
  const sessionReads = jest.spyOn(phone.secureStore, 'getItem');
  const loadingDrawn = jest.spyOn(loadingScreen, 'LoadingScreen');
  startApp({ ...phone, random: { uuid: () => 'auth-state' }, fonts: { load: async () => undefined }, buildSettings: testBuildSettings, maps: null } as unknown as Platform);
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(phone.backgroundTasks.definitions.size).toBe(1);
  expect(sessionReads).not.toHaveBeenCalled();
  const Root = phone.lifecycle.root;
  if (!Root) throw new Error('no root registered');
  const view = await render(<Root />);
  expect(await view.findByText(/Tu tiempo cuenta\./)).toBeOnTheScreen();
  // The root's first pass made the controller, so it could only show the loading screen.
  expect(loadingDrawn).toHaveBeenCalled();
  expect(sessionReads).toHaveBeenCalled();
});
