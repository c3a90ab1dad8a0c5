/*
 * Draws the row at the top of the frame: the logo, then the notices button while the state holds a
 * profile, or a fixed label while it does not. What it shows follows the store, so sign-in and
 * sign-out switch the right side by themselves.
 */
import { StyleSheet, View } from 'react-native';
import type { Controller } from '../controller/controller';
import { navigate } from '../controller/run';
import { hasPendingRequest } from '../routing';
import { Logo } from '../ui/Logo';
import { Pill } from '../ui/Pill';
import { RoundIconButton } from '../ui/RoundIconButton';
import { C } from '../ui/palette';
import { useObserved } from '../useObserved';

export function Header({ c }: { c: Controller }) {
  // Selects a boolean, so a reloaded profile leaves the value as it was.
  const signedIn = useObserved(c, (state) => state.profile !== null);
  // Read even when signed out, because a hook cannot be called conditionally.
  const dot = useObserved(c, hasPendingRequest);
  return (
    <View role="banner" style={styles.header}>
      <Logo />
      {signedIn ? (
        <RoundIconButton
          icon="notifications-outline"
          label="Ver avisos"
          color={C.navy}
          dot={dot}
          onPress={() => navigate(c, 'notifications')}
        />
      ) : (
        <Pill title="MI ASISTENCIA" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    // Large text or a narrow window puts the right side under the logo instead of over it.
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 8,
  },
});
