import { distance, type LocationState } from '../../location/geofence';
import type { Position } from '../../location/position';
import type { Branch, Shift } from '../../service/records';
import type { ColourName, IconName } from '../../shell/ui';
import type { DiagramPoint } from './diagramPoint';
import { dateTimeInZone } from '../shared/dates';

/** Distances and accuracies as the employee reads them: whole metres, halves up. */
export const wholeMetres = (metres: number): number => Math.round(metres);

/** What the screen writes whatever the reading; the lines below are made from the branch and the reading. */
export const locationTexts = {
  title: 'Validar ubicación',
  line: 'Tu sucursal y su zona autorizada.',
  noBranch: 'No hay una sucursal asignada. Pide a RH que revise tu ficha.',
  locate: 'Obtener mi ubicación',
  locateAgain: 'Intentar de nuevo',
  backToMark: 'Volver para registrar',
  requestReview: 'Solicitar revisión',
  detailTitle: 'Detalle de la validación',
  closing:
    'La consulta del mapa no registra asistencia. El servidor validará una nueva lectura al marcar. Una solicitud de revisión queda pendiente de RH.',
  positionTitle: 'Tu ubicación',
  diagramBranch: 'Sucursal',
  diagramNorth: 'N',
  diagramClosing: 'Vista de la zona autorizada sin mapa de calles.',
} as const;

/** The status card's look and title for each answer of the geofence test. */
export const statusLooks: Record<LocationState, { background: ColourName; icon: IconName; ink: ColourName; title: string }> = {
  inside: { background: 'mint', icon: 'checkmark-circle', ink: 'green', title: 'Estás dentro de la zona' },
  outside: { background: 'peach', icon: 'location-outline', ink: 'amber', title: 'Fuera de la zona autorizada' },
  inaccurate: { background: 'peach', icon: 'location-outline', ink: 'amber', title: 'Necesitamos una ubicación más precisa' },
  unknown: { background: 'surface', icon: 'location-outline', ink: 'amber', title: 'Obtén tu ubicación actual' },
};

/** The status card's second line. */
export function statusLine(branch: Branch, position: Position | null): string {
  if (!position) return 'El punto azul identifica tu sucursal. Tócalo para ver su nombre.';
  return `${wholeMetres(distance(position, branch))} m al centro · radio ${branch.radius} m.`;
}

export type DetailRow = { label: string; value: string };

/** "Detalle de la validación": the branch, the shift, the zone and, with a reading, the reading. */
export function detailRows(branch: Branch, shift: Shift | null, timezone: string, position: Position | null): DetailRow[] {
  const rows: DetailRow[] = [
    { label: 'Sucursal', value: branch.name },
    { label: 'Dirección', value: branch.address || 'Sin dirección capturada' },
    { label: 'Radio de geocerca', value: `${branch.radius} m` },
    { label: 'Turno', value: shift ? `${shift.start} – ${shift.end}` : 'Sin turno' },
    { label: 'Zona horaria', value: timezone },
  ];
  if (position) {
    rows.push(
      { label: 'Precisión GPS', value: `± ${wholeMetres(position.accuracy)} m` },
      { label: 'Tu ubicación', value: `${position.latitude.toFixed(5)}, ${position.longitude.toFixed(5)}` },
    );
  }
  return rows;
}

/**
 * The diagram's line under the drawing: the distance to the centre and what the dot shows. When
 * the drawing could place no dot (no scale, unreadable numbers) it says only the distance, and
 * nothing when the distance itself cannot be told.
 */
export function diagramDistanceLine(branch: Branch, position: Position | null, point: DiagramPoint | null): string | null {
  if (!position) return null;
  const metres = distance(position, branch);
  if (!Number.isFinite(metres)) return null;
  const away = `${wholeMetres(metres)} m al centro.`;
  if (!point) return away;
  return `${away} ${point.pulledIn ? 'Tu ubicación está fuera del esquema; el punto indica su dirección.' : 'Punto verde: tu ubicación.'}`;
}

/** The street map's pin of the branch: its fence and address. */
export const branchPinLine = (branch: Pick<Branch, 'radius' | 'address'>): string => `${branch.radius} m · ${branch.address}`;

/** The street map's pin of the reading. */
export const positionPinLine = (position: Position): string => `Precisión ±${wholeMetres(position.accuracy)} m`;

/** The street map's caption. */
export const mapCaption = (branch: Pick<Branch, 'name' | 'radius'>): string => `${branch.name} · Radio ${branch.radius} m`;

/** The schematic's heading. */
export const diagramTitle = (radius: number): string => `Esquema de geocerca · radio ${radius} m`;

/** The name of the branch dot, pressed to show or hide the branch. */
export const branchDotLabel = (name: string): string => `Ver ${name}`;

/** The branch as the pressed dot shows it. */
export const branchLine = (branch: Pick<Branch, 'name' | 'address'>): string => `${branch.name} · ${branch.address}`;

/**
 * The review request's opening: the branch, and with a reading where and when it was taken (the
 * time as the branch's clock read it, with the zone's name), so that HR sees the attempt; it ends
 * in "Motivo: " for the employee to go on typing.
 */
export function reviewNote(branchName: string, position: Position | null, timeZone: string): string {
  const opening = `Solicito revisión de mi registro en ${branchName || 'mi sucursal'}. `;
  const attempt = position
    ? `Ubicación del intento: ${position.latitude.toFixed(6)}, ${position.longitude.toFixed(6)}; precisión ±${wholeMetres(position.accuracy)} m; hora ${dateTimeInZone(new Date(position.timestamp).toISOString(), timeZone).replace('T', ' ')} (${timeZone}). `
    : '';
  return `${opening}${attempt}Motivo: `;
}
