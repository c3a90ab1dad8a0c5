import type { LocationState } from '../../location/geofence';

export type LocationCardInput = {
  workMode: string;
  locationStatus: LocationState;
  /** Accuracy of the last reading, in metres; none without a reading. */
  accuracy: number | null;
  requireLocation: boolean;
};

export type LocationRow = {
  title: string;
  line: string;
  /** The confirming look: the last reading lies inside the branch's zone. */
  confirming: boolean;
};

/** The home screen's location card: the first rule that holds gives title and line. */
export function locationRow({ workMode, locationStatus, accuracy, requireLocation }: LocationCardInput): LocationRow {
  const confirming = locationStatus === 'inside';
  if (workMode === 'remote') {
    return { title: 'Home office', line: 'Tu empresa te registra en home office: no se pide ubicación al marcar.', confirming };
  }
  if (confirming) {
    return {
      title: 'Ubicación dentro de zona',
      line: `Precisión ±${Math.round(accuracy ?? 0)} m · se verificará al marcar`,
      confirming,
    };
  }
  if (requireLocation) return { title: 'Valida tu ubicación', line: 'Consulta la geocerca de tu sucursal.', confirming };
  return { title: 'Ubicación opcional', line: 'Tu empresa no exige GPS al marcar.', confirming };
}
