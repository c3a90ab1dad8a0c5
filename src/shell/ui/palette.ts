/** The app's ten colours; screens name them, and text-on-background pairs carry the tones. */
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
} as const;

export type ColourName = keyof typeof C;
