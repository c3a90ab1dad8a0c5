import { useState, type ComponentType } from 'react';
import type { Controller } from '../src/shell/controller/controller';
import { Root } from '../src/shell/Root';
import type { ScreenProps, Screens } from '../src/shell/views/SignedInContent';
import { signedInViews } from '../src/shell/views/signedInViews';

/**
 * The app's root as it draws once the signed-in part has arrived, with the given screens (and
 * offline card) in place of the part's own.
 */
export function RootWithViews({ c, screens = {}, offlineCard }: { c: Controller; screens?: Screens; offlineCard?: ComponentType<ScreenProps> }) {
  const [views] = useState(() => signedInViews(screens, offlineCard));
  return <Root c={c} views={views} />;
}
