import type { ComponentType } from 'react';
import type { Controller } from '../controller/controller';
import { navigate } from '../controller/run';
import type { View } from '../controller/state';
import { isNavigationItem } from '../navigation';
import { LinkButton } from '../ui/LinkButton';
import { useObserved } from '../useObserved';
import { UnderTitle } from './TitleBlock';

export type ScreenProps = { c: Controller };

/** The screen drawn for each view of the signed-in app; a view without one draws nothing. */
export type Screens = Partial<Record<View, ComponentType<ScreenProps>>>;

/**
 * The signed-in content: the way back on screens outside the tabs, the offline card, and the
 * screen of `view`. Screens register here as they are built; a view without one draws nothing.
 * The offline card goes under the screen's title, so that the title is read first; with no
 * screen it stands alone.
 */
export function SignedInContent({ c, screens, offlineCard: OfflineCard }: {
  c: Controller;
  screens: Screens;
  offlineCard?: ComponentType<ScreenProps>;
}) {
  const view = useObserved(c, (state) => state.view);
  const hasReceipt = useObserved(c, (state) => state.receipt !== null);
  const Screen = view === 'receipt' && !hasReceipt ? undefined : screens[view];
  return (
    <>
      {!isNavigationItem(view) && <LinkButton title="Volver a mi jornada" icon="arrow-back" iconFirst onPress={() => navigate(c, 'home')} />}
      {Screen ? (
        <UnderTitle.Provider value={OfflineCard && <OfflineCard c={c} />}>
          <Screen c={c} />
        </UnderTitle.Provider>
      ) : (
        OfflineCard && <OfflineCard c={c} />
      )}
    </>
  );
}
