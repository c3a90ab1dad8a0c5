/**
 * The app's colours: the ten of the brand first, which screens name and whose text-on-background
 * pairs carry the tones; then the ones that name a role, so that what a screen paints says what
 * it is for.
 */
export const C = {
  blue: '#0866ed',
  navy: '#0b204c',
  text: '#526380',
  line: '#e1e8f2',
  bg: '#f4f7fc',
  green: '#00764f',
  mint: '#e9f8f1',
  amber: '#a95005',
  peach: '#fff4e8',
  red: '#b32e29',
  /** Cards, bars, tiles and the frame behind the screens. */
  surface: 'white',
  /** Text and marks on a filled colour: a button's blue, the avatar's navy, the receipt's green disc. */
  onFill: 'white',
  /** The light blue behind an icon badge. */
  infoBackground: '#eaf3ff',
  /** The border of a mint card, where something is confirmed. */
  successBorder: '#b4e3cd',
  /** An icon badge's fill on a mint card. */
  successBadge: '#cdeedf',
  /** The border of a peach card, where something waits for the employee. */
  warningBorder: '#f6dcc0',
  /** Behind the error banner. */
  errorBackground: '#fff0ee',
  /** Behind the initials on the employee's file. */
  avatarBackground: '#eaf0f8',
  /** The geofence schematic's card. */
  diagramBackground: '#f0f5fa',
  /** The schematic's cross of axes. */
  diagramAxis: '#d7e2f1',
  /** The inside of the fence on the schematic. */
  fenceFill: '#deebff',
  /** The inside of the fence on the street map, where the streets must show through. */
  mapFenceFill: 'rgba(8,102,237,0.13)',
  /** The employee's position on the street map. */
  positionPin: '#009766',
} as const;

export type ColourName = keyof typeof C;
