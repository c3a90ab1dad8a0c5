import { Linking } from 'react-native';
import type { Links } from './types';

export const links: Links = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  openAppSettings: () => Linking.openSettings(),
  initialUrl: () => Linking.getInitialURL(),
};
