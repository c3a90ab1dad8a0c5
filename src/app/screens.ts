import type { ComponentType } from 'react';
import { HelpScreen } from '../screens/help/HelpScreen';
import { HistoryScreen } from '../screens/history/HistoryScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { LocationScreen } from '../screens/location/LocationScreen';
import { NoticesScreen } from '../screens/notices/NoticesScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { ReceiptScreen } from '../screens/receipt/ReceiptScreen';
import { RequestsScreen } from '../screens/requests/RequestsScreen';
import type { View } from '../shell/controller/state';
import type { ScreenProps } from '../shell/views/SignedInContent';

/** The screen drawn for each view of the signed-in app; a view without one draws nothing. */
export const screens: Partial<Record<View, ComponentType<ScreenProps>>> = {
  home: HomeScreen,
  history: HistoryScreen,
  receipt: ReceiptScreen,
  location: LocationScreen,
  requests: RequestsScreen,
  profile: ProfileScreen,
  help: HelpScreen,
  notifications: NoticesScreen,
};
