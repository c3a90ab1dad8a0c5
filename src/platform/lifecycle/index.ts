import { registerRootComponent } from 'expo';
import { AppState, BackHandler } from 'react-native';
import type { Lifecycle } from './types';

export const lifecycle: Lifecycle = {
  registerRoot: (component) => registerRootComponent(component),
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
};
