import { platform } from '../platform/seam';

/** One precise fix, as `locate` returns it. */
export type Position = {
  latitude: number;
  longitude: number;
  /** Horizontal accuracy radius in metres. */
  accuracy: number;
  /** Instant of the fix in milliseconds since the Unix epoch (not the moment `locate` returned). */
  timestamp: number;
};

/** How long a reading may take before the employee is told to move to open sky. */
export const READING_TIMEOUT_MS = 45000;

export const PERMISSION_REFUSED =
  'Activa el permiso de ubicación para validar tu sede. Puedes solicitar revisión a RH si no está disponible.';
export const READING_TIMED_OUT =
  'No pudimos obtener GPS preciso. Acércate a un espacio abierto y vuelve a intentar; no se ha guardado una marcación.';
export const READING_MOCKED = 'La ubicación simulada no se puede utilizar para marcar.';
export const ACCURACY_MISSING = 'No se pudo medir la precisión de la ubicación. Inténtalo de nuevo.';
export const PRECISE_LOCATION_OFF = 'Activa la ubicación precisa para validar tu sede.';

// The request itself is not cancelled when the timer wins: the location service offers no way
// to, and its late answer simply finds the race already decided.
async function withinTimeout<T>(reading: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(READING_TIMED_OUT)), READING_TIMEOUT_MS);
  });
  try {
    return await Promise.race([reading, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * One high-accuracy reading, taken only with the foreground permission. Mocked readings and
 * readings without an accuracy are refused, so that a doubtful position never reaches a mark.
 */
export async function locate(): Promise<Position> {
  const location = platform('location');
  if ((await location.requestPermission()) !== 'granted') throw new Error(PERMISSION_REFUSED);
  // Approximate location reports "granted" too, but its fixes are kilometres wide: no reading is
  // taken, so that the employee is told what to switch on rather than that the fix is imprecise.
  if (await location.approximateOnly()) throw new Error(PRECISE_LOCATION_OFF);
  const reading = await withinTimeout(location.currentPosition());
  if (reading.mocked) throw new Error(READING_MOCKED);
  if (reading.accuracy === null) throw new Error(ACCURACY_MISSING);
  return {
    latitude: reading.latitude,
    longitude: reading.longitude,
    accuracy: reading.accuracy,
    timestamp: reading.timestamp,
  };
}

/** Whether the location permission granted is only the approximate one; never prompts. */
export async function hasApproximateLocationOnly(): Promise<boolean> {
  return platform('location').approximateOnly();
}

/** Whether the foreground location permission is already granted; never prompts. */
export async function hasLocationPermission(): Promise<boolean> {
  return (await platform('location').permission()) === 'granted';
}
