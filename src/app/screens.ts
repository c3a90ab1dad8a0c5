import { HelpScreen } from '../screens/help/HelpScreen';
import { HistoryScreen } from '../screens/history/HistoryScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { LocationScreen } from '../screens/location/LocationScreen';
import { NoticesScreen } from '../screens/notices/NoticesScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { ReceiptScreen } from '../screens/receipt/ReceiptScreen';
import { RequestsScreen } from '../screens/requests/RequestsScreen';
import type { Screens } from '../shell/views/SignedInContent';

/** The signed-in app's screens. */
export const screens: Screens = {
  home: HomeScreen,
  history: HistoryScreen,
  receipt: ReceiptScreen,
  location: LocationScreen,
  requests: RequestsScreen,
  profile: ProfileScreen,
  help: HelpScreen,
  notifications: NoticesScreen,
};
