import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Text as SvgText } from 'react-native-svg';
import type { Position } from '../../location/position';
import type { Branch } from '../../service/records';
import { C, Card, font, small, Txt } from '../../shell/ui';
import { DIAGRAM, diagramPoint, FENCE_UNITS, hasScale } from './diagramPoint';
import { branchDotLabel, branchLine, diagramDistanceLine, diagramTitle, locationTexts } from './texts';

const { width, height, centreX, centreY } = DIAGRAM;
/** The press target over the branch dot. */
const TARGET = 48;

/**
 * The branch's fence without a street map: the fence as a circle of fixed size, the branch at its
 * centre, the position to scale (or on the edge of the drawing in its direction). Pressing the
 * branch dot shows or hides the branch's name and address.
 */
export function GeofenceDiagram({ branch, position }: { branch: Branch; position: Position | null }) {
  const [nameShown, setNameShown] = useState(false);
  const point = diagramPoint(branch, position);
  const distanceLine = diagramDistanceLine(branch, position, point);
  return (
    <Card style={styles.card}>
      <Txt style={small}>{diagramTitle(branch.radius)}</Txt>
      <View style={styles.area} testID="geofence-diagram">
        <Svg width="100%" height="100%" viewBox={`0 0 ${width} ${height}`} preserveAspectRatio="xMidYMid meet" aria-hidden>
          <Line x1={0} y1={centreY} x2={width} y2={centreY} stroke={C.diagramAxis} />
          <Line x1={centreX} y1={0} x2={centreX} y2={height} stroke={C.diagramAxis} />
          {/* A radius of 0 or less fences nothing in: no circle stands for it. */}
          {branch.geofence && hasScale(branch) && (
            <Circle testID="diagram-fence" cx={centreX} cy={centreY} r={FENCE_UNITS} stroke={C.blue} strokeWidth={3} strokeDasharray="6 4" fill={C.fenceFill} />
          )}
          {point && <Line x1={centreX} y1={centreY} x2={point.x} y2={point.y} stroke={C.text} strokeDasharray="4 4" />}
          <Circle testID="diagram-branch" cx={centreX} cy={centreY} r={9} fill={C.blue} stroke={C.surface} strokeWidth={3} />
          {/* Over the branch and ringed in green, so that it shows even where it covers the branch (at 0 m). */}
          {point && (
            <>
              <Circle testID="diagram-position-ring" cx={point.x} cy={point.y} r={12} fill="none" stroke={C.green} strokeWidth={2} />
              <Circle testID="diagram-position" cx={point.x} cy={point.y} r={7} fill={C.green} stroke={C.surface} strokeWidth={3} />
            </>
          )}
          <SvgText x={centreX} y={145} textAnchor="middle" alignmentBaseline="middle" fontFamily={font.regular} fontSize={13} fill={C.navy}>
            {locationTexts.diagramBranch}
          </SvgText>
          <SvgText x={centreX} y={22} textAnchor="middle" alignmentBaseline="middle" fontFamily={font.regular} fontSize={11} fill={C.text}>
            {locationTexts.diagramNorth}
          </SvgText>
        </Svg>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={branchDotLabel(branch.name)}
          onPress={() => setNameShown((shown) => !shown)}
          style={styles.target}
        />
      </View>
      {nameShown && <Txt style={styles.name}>{branchLine(branch)}</Txt>}
      {distanceLine !== null && <Txt style={small}>{distanceLine}</Txt>}
      <Txt style={styles.closing}>{locationTexts.diagramClosing}</Txt>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: C.diagramBackground },
  area: { height },
  target: { position: 'absolute', top: 86, left: '50%', marginLeft: -TARGET / 2, width: TARGET, height: TARGET },
  name: { color: C.navy },
  closing: { fontSize: 11, lineHeight: 16 },
});
