import type { Controller } from './controller/controller';
import { Frame } from './frame/Frame';
import { chooseContent } from './routing';
import { useObserved } from './useObserved';
import { LoadingScreen } from './views/LoadingScreen';
import type { SignedInViews } from './views/signedInViews';
import { SignInScreen } from './views/SignInScreen';

export type RootProps = {
  c: Controller;
  /** The views past the sign-in screen, once the signed-in part has arrived. */
  views: SignedInViews | null;
};

/** What the app draws: a function of the controller's state. */
export function Root({ c, views }: RootProps) {
  const content = useObserved(c, chooseContent);
  if (content === 'loading') return <LoadingScreen />;
  // Past the sign-in screen every view is the part's: until it is here the loading screen stays,
  // rather than a frame with nothing in it. The part's own steps lead there, so the wait is short.
  const Content = content === 'signIn' ? SignInScreen : views?.[content];
  if (!Content) return <LoadingScreen />;
  return (
    <Frame c={c} navigationBar={content === 'signedIn' ? views?.navigationBar : undefined}>
      <Content c={c} />
    </Frame>
  );
}
