import type { ComponentType } from 'react';
import type { Controller } from '../controller/controller';
import { NavigationBar } from '../frame/NavigationBar';
import { ConsentScreen } from './ConsentScreen';
import { FallbackScreen } from './FallbackScreen';
import { NoCompanyScreen } from './NoCompanyScreen';
import { SignedInContent, type ScreenProps, type Screens } from './SignedInContent';

// The views past the sign-in screen, with the frame's navigation bar. They arrive with the
// signed-in part, so that the first script holds only the loading and sign-in screens and the
// frame: the part's record is handed to the root, which draws the views from it.

export type SignedInViews = {
  noCompany: ComponentType<ScreenProps>;
  consent: ComponentType<ScreenProps>;
  fallback: ComponentType<ScreenProps>;
  /** The signed-in content of `c`'s view, with the screens and the offline card it was made with. */
  signedIn: ComponentType<ScreenProps>;
  navigationBar: ComponentType<{ c: Controller }>;
};

/** The views that draw `screens`, with `offlineCard` under their titles. */
export function signedInViews(screens: Screens, offlineCard?: ComponentType<ScreenProps>): SignedInViews {
  const signedIn = ({ c }: ScreenProps) => <SignedInContent c={c} screens={screens} offlineCard={offlineCard} />;
  return { noCompany: NoCompanyScreen, consent: ConsentScreen, fallback: FallbackScreen, signedIn, navigationBar: NavigationBar };
}
