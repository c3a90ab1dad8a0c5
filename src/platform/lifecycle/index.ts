import { registerRootComponent } from 'expo';
import { AppState, BackHandler } from 'react-native';
import type { Lifecycle } from './types';

export const lifecycle: Lifecycle = {
  registerRoot: (component) => registerRootComponent(component),
  // The background task's scheduler starts the JavaScript alone, with no activity to draw in.
  startsWithoutScreen: true,
  onActive(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
  onBack(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  // The phone keeps no pages of views: its back button is the one way back, and a restart opens home.
  showView: () => undefined,
  onViewRequest: () => () => undefined,
};
