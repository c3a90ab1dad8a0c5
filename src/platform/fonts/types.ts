/** A font file as the bundler hands it over (a module reference or a URI). */
export type FontSource = number | string | { uri: string };

export type Fonts = {
  /** Loads every font under its alias; fails when one cannot be loaded. */
  load(map: Record<string, FontSource>): Promise<void>;
};
