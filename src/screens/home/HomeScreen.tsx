/*
 * Builds the home screen from the controller's observed state and turns presses into view changes
 * or marks. HomeScreen follows the payload, the company name and the position, and hands values
 * derived from them to the cards; HomeActions follows the faster-changing action state by itself.
 * Presses go back through the controller: navigate changes the view, and run carries out a mark.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { locationState } from '../../location/geofence';
import type { Day, EventType } from '../../service/records';
import { write, type Controller } from '../../shell/controller/controller';
import { navigate, run } from '../../shell/controller/run';
import { companyName } from '../../shell/controller/selectors';
import { small, Txt } from '../../shell/ui';
import { useObserved } from '../../shell/useObserved';
import { ActionArea } from './ActionArea';
import { actionArea } from './actions';
import { receiptOf } from '../shared/activity';
import { PreciseLocationNotice } from '../shared/PreciseLocationNotice';
import { ActivityCard } from './ActivityCard';
import { Greeting } from './Greeting';
import { LocationCard } from './LocationCard';
import { locationRow } from './locationRow';
import { mark } from '../../shell/marking/mark';
import { ShiftCard } from './ShiftCard';
import { homeTexts } from './texts';

/** The employee's workday at a glance, and the place where attendance is registered. */
export function HomeScreen({ c }: { c: Controller }) {
  const payload = useObserved(c, (state) => state.payload);
  const shownCompanyName = useObserved(c, companyName);
  const position = useObserved(c, (state) => state.position);
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (!payload) return null;
  const { day } = payload;
  // Without a reading the accuracy is null, while the status is still worked out from the missing
  // position and the day's branch.
  const row = locationRow({
    workMode: payload.employee.work_mode,
    locationStatus: locationState(position, day.branch),
    accuracy: position?.accuracy ?? null,
    requireLocation: payload.require_location,
  });
  // A remote employee is not asked for a location when marking, so the notice about precise
  // location is left out for that work mode.
  return (
    <View style={styles.screen}>
      <Greeting name={payload.employee.name} today={payload.today} companyName={shownCompanyName} />
      <ShiftCard day={day} onPress={() => navigate(c, 'location')} />
      <LocationCard row={row} onPress={() => navigate(c, 'location')} />
      {payload.employee.work_mode !== 'remote' && <PreciseLocationNotice c={c} />}
      <HomeActions c={c} day={day} />
      <ActivityCard
        day={day}
        onOpen={(event) => {
          // The receipt is written before the view changes; in the other order the receipt screen
          // could be drawn with none, or with the one opened before.
          write(c, { receipt: receiptOf(event, day) });
          navigate(c, 'receipt');
        }}
      />
      <Txt style={[small, styles.closing]}>{homeTexts.closing}</Txt>
    </View>
  );
}

/**
 * The action area, which alone follows the busy flag and the pending operation: an action's start
 * and end redraw it, not the whole screen, whose cards hold the day's every event.
 */
function HomeActions({ c, day }: { c: Controller; day: Day }) {
  const pending = useObserved(c, (state) => state.pendingOperation);
  const busy = useObserved(c, (state) => state.busy);
  // The handlers are kept for as long as the controller is the same. New functions on each draw
  // would defeat the memo of the history and request tiles, which would then redraw whenever busy
  // changes.
  const handlers = useMemo(
    () => ({
      // The press does not wait for the mark: run receives it as a function to start, and the
      // outcome reaches the screen through the observed state.
      onMark: (type: EventType) => void run(c, () => mark(c, type)),
      onHistory: () => navigate(c, 'history'),
      onRequests: () => navigate(c, 'requests'),
    }),
    [c],
  );
  return <ActionArea area={actionArea(pending, day, busy)} busy={busy} {...handlers} />;
}

const styles = StyleSheet.create({
  screen: { gap: 14 },
  closing: { textAlign: 'center', marginTop: 6 },
});
