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
  // Past the sign-in screen every view is the part's. The part's own steps lead there, so it has
  // arrived and only its handing over is awaited: meanwhile the frame stays, with no screen in it,
  // rather than giving way to another, so that a keyboard user's focus, which the frame puts back
  // when the screen that held it goes, is not dropped with a frame drawn anew.
  const Content = content === 'signIn' ? SignInScreen : views?.[content];
  return (
    <Frame c={c} navigationBar={content === 'signedIn' ? views?.navigationBar : undefined}>
      {Content && <Content c={c} />}
    </Frame>
  );
}
