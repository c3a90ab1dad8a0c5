import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { EventType } from '../../service/records';
import { Button, C, Card, font, h3, Icon, type IconName, Txt } from '../../shell/ui';
import type { ActionArea as Area } from './actions';
import { homeTexts } from './texts';

export type ActionAreaProps = {
  area: Area;
  busy: boolean;
  onMark: (type: EventType) => void;
  onHistory: () => void;
  onRequests: () => void;
};

/** The one action that fits: the recovery of a pending mark, or the day state's button and the tiles. */
export function ActionArea({ area, busy, onMark, onHistory, onRequests }: ActionAreaProps) {
  if (area.form === 'recovery') {
    return (
      <Card style={styles.recovery}>
        <Txt style={h3}>{homeTexts.actions.recoveryTitle}</Txt>
        <Txt>{area.text}</Txt>
        <Button title={homeTexts.actions.recover} icon="refresh" busy={busy} onPress={() => onMark(area.type)} />
      </Card>
    );
  }
  const { button, closed, pause } = area;
  return (
    <View style={styles.area}>
      {button && (
        <Button title={button.title} icon={button.icon} disabled={button.disabled} busy={busy} onPress={() => onMark(button.type)} />
      )}
      {closed && (
        <Card style={styles.closed}>
          <Icon name="checkmark-circle" color={C.green} />
          <Txt style={[h3, styles.closedText]}>{homeTexts.actions.closed}</Txt>
        </Card>
      )}
      <View style={styles.tiles}>
        <Tile title={homeTexts.actions.pause} icon="pause-outline" enabled={pause.enabled} dimmed={pause.dimmed} onPress={() => onMark('pause')} />
        <Tile title={homeTexts.actions.history} icon="time-outline" enabled onPress={onHistory} />
        <Tile title={homeTexts.actions.requests} icon="document-text-outline" enabled onPress={onRequests} />
      </View>
    </View>
  );
}

// Tiles are not kit buttons: "Ver historial" and "Incidencia" only show things and stay usable
// while an action runs; the pause tile is told by the screen when it may act. Given the screen's
// lasting handlers, those two are not drawn again when an action starts or ends.
const Tile = memo(function Tile({ title, icon, enabled, dimmed = false, onPress }: {
  title: string;
  icon: IconName;
  enabled: boolean;
  dimmed?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, { opacity: dimmed ? 0.4 : pressed ? 0.8 : 1 }]}
    >
      <TileFace title={title} icon={icon} />
    </Pressable>
  );
});

// The start and the end of an action redraw the tiles' pressables, not what they show.
const TileFace = memo(function TileFace({ title, icon }: { title: string; icon: IconName }) {
  return (
    <>
      <Icon name={icon} />
      <Txt style={styles.tileTitle}>{title}</Txt>
    </>
  );
});

const styles = StyleSheet.create({
  area: { gap: 12 },
  recovery: { backgroundColor: C.peach, borderColor: C.warningBorder },
  closed: { backgroundColor: C.mint, borderColor: C.successBorder, flexDirection: 'row', alignItems: 'center', gap: 10 },
  closedText: { flex: 1, color: C.green },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: {
    flex: 1,
    minHeight: 84,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 6,
    paddingVertical: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.surface,
  },
  tileTitle: { fontFamily: font.bold, fontSize: 12, lineHeight: 17, color: C.navy, textAlign: 'center' },
});
