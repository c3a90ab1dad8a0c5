import type { ComponentType } from 'react';
import type { Controller } from './controller/controller';
import type { View } from './controller/state';
import { Frame } from './frame/Frame';
import { chooseContent } from './routing';
import { useObserved } from './useObserved';
import { ConsentScreen } from './views/ConsentScreen';
import { FallbackScreen } from './views/FallbackScreen';
import { LoadingScreen } from './views/LoadingScreen';
import { NoCompanyScreen } from './views/NoCompanyScreen';
import { SignedInContent, type ScreenProps } from './views/SignedInContent';
import { SignInScreen } from './views/SignInScreen';

export type RootProps = {
  c: Controller;
  screens: Partial<Record<View, ComponentType<ScreenProps>>>;
  offlineCard?: ComponentType<ScreenProps>;
};

/** What the app draws: a function of the controller's state. */
export function Root({ c, screens, offlineCard }: RootProps) {
  const content = useObserved(c, chooseContent);
  if (content === 'loading') return <LoadingScreen />;
  return (
    <Frame c={c} showNavigation={content === 'signedIn'}>
      {content === 'signIn' && <SignInScreen c={c} />}
      {content === 'noCompany' && <NoCompanyScreen c={c} />}
      {content === 'consent' && <ConsentScreen c={c} />}
      {content === 'fallback' && <FallbackScreen c={c} />}
      {content === 'signedIn' && <SignedInContent c={c} screens={screens} offlineCard={offlineCard} />}
    </Frame>
  );
}
