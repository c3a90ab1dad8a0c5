import { render } from '@testing-library/react-native';
import { installNodePlatform, testBuildSettings } from '../platform/node';
import type { Platform } from '../platform/seam';
import * as loadingScreen from '../shell/views/LoadingScreen';
import { appController } from './appController';
import { startApp } from './start';

// As on a phone, the window's metrics are known at launch (the library's own stand-in for the native side).
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// The app keeps one controller per process: this file is one start where every start draws (the
// browser's case); startWithoutScreen.test.tsx is a phone's process that may start for the
// background task alone.
test('the start runs before the root is drawn, so the root first draws the sign-in screen, never the loading screen, and without the signed-in part', async () => {
  const phone = installNodePlatform();
  const sessionReads = jest.spyOn(phone.secureStore, 'getItem');
  const loadingDrawn = jest.spyOn(loadingScreen, 'LoadingScreen');
  startApp({ ...phone, random: { uuid: () => 'auth-state' }, fonts: { load: async () => undefined }, buildSettings: testBuildSettings, maps: null } as unknown as Platform);
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The session was looked for before anything was drawn.
  expect(sessionReads).toHaveBeenCalled();
  const partAsked = jest.spyOn(appController(), 'loadSignedIn');
  const Root = phone.lifecycle.root;
  if (!Root) throw new Error('no root registered');
  const view = await render(<Root />);
  expect(view.getByText(/Tu tiempo cuenta\./)).toBeOnTheScreen();
  expect(loadingDrawn).not.toHaveBeenCalled();
  // Without a stored session nothing needs the signed-in part: once the root's effects have run
  // and the start has settled, it was never asked for.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(partAsked).not.toHaveBeenCalled();
});
