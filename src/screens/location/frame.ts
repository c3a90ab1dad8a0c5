import type { Position } from '../../location/position';
import type { EdgePadding, LatLng, MapCamera } from '../../platform/maps/types';
import type { Branch } from '../../service/records';

type Fence = Pick<Branch, 'latitude' | 'longitude' | 'radius'>;

/** Metres per degree of latitude, as the map's framing reckons them. */
const METRES_PER_DEGREE = 111000;
/** How far beyond the centre the framed box reaches, in radii. */
const REACH = 1.4;

export const FRAME_PADDING: EdgePadding = { top: 50, right: 40, bottom: 50, left: 40 };

const finite = (point: LatLng) => Number.isFinite(point.latitude) && Number.isFinite(point.longitude);

/**
 * The points the map is fitted to: two corners of a box 1.4 radii around the branch (its
 * east–west half-span widened by 1 / cos(latitude) so that it covers as many metres as its
 * north–south one) and the position when one is known. A radius of 0 or less has no fence to show,
 * so its box shrinks to the branch; a point whose numbers are not finite is left out, since the
 * map cannot be fitted to it.
 */
export function frameCoordinates(branch: Fence, position: Position | null): LatLng[] {
  const d = (Math.max(0, branch.radius) / METRES_PER_DEGREE) * REACH;
  const east = d / Math.cos((branch.latitude * Math.PI) / 180);
  const points: LatLng[] = [
    { latitude: branch.latitude - d, longitude: branch.longitude - east },
    { latitude: branch.latitude + d, longitude: branch.longitude + east },
  ];
  if (position) points.push({ latitude: position.latitude, longitude: position.longitude });
  return points.filter(finite);
}

/** Fits the map's camera to the fence and the position, at once; a map not drawn yet is left alone. */
export function frame(map: MapCamera | null, branch: Fence, position: Position | null): void {
  if (!map) return;
  const coordinates = frameCoordinates(branch, position);
  if (coordinates.length === 0) return;
  map.fitToCoordinates(coordinates, { edgePadding: FRAME_PADDING, animated: false });
}
