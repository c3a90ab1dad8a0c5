import type { Position } from '../../location/position';
import type { Branch } from '../../service/records';

type Fence = Pick<Branch, 'latitude' | 'longitude' | 'radius'>;

/** The drawing's box: 340 × 220 units with the branch at its centre. */
export const DIAGRAM = { width: 340, height: 220, centreX: 170, centreY: 110 } as const;
/** The fence circle's radius in drawing units, whatever the branch's radius in metres. */
export const FENCE_UNITS = 75;
/** How far from the centre a point may sit before it is pulled in: east–west and north–south. */
const REACH_X = 135;
const REACH_Y = 90;
/** Metres per degree of latitude in the drawing's flat approximation. */
const METRES_PER_DEGREE = 111320;

export type DiagramPoint = {
  x: number;
  y: number;
  /** The position lay beyond the drawing and was moved in along its own direction. */
  pulledIn: boolean;
};

/** Whether a branch gives the drawing a scale: a positive, finite radius at finite coordinates. */
export function hasScale(branch: Fence): boolean {
  return branch.radius > 0 && [branch.radius, branch.latitude, branch.longitude].every(Number.isFinite);
}

/**
 * Where the position's dot goes: east and north offsets in metres from a flat approximation around
 * the branch, scaled so that the fence circle stands for the radius; a point beyond the box is
 * pulled in along its direction until it lies on the box. None without a position, and none when
 * there is no scale to place it by or its own numbers are not finite.
 */
export function diagramPoint(branch: Fence, position: Position | null): DiagramPoint | null {
  if (!position || !hasScale(branch) || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) {
    return null;
  }
  const scale = FENCE_UNITS / branch.radius;
  const dx = (position.longitude - branch.longitude) * METRES_PER_DEGREE * Math.cos((branch.latitude * Math.PI) / 180) * scale;
  const dy = (position.latitude - branch.latitude) * METRES_PER_DEGREE * scale;
  const k = Math.max(1, Math.abs(dx) / REACH_X, Math.abs(dy) / REACH_Y);
  return { x: DIAGRAM.centreX + dx / k, y: DIAGRAM.centreY - dy / k, pulledIn: k > 1 };
}
