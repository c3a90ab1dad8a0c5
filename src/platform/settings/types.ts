/** Settings fixed when the app was built. */
export type BuildSettings = {
  server: string;
  clientId: string;
  scheme: string;
  androidMapsConfigured: boolean;
  /** The app's version, as the build was made ("0.1.0"). */
  version: string;
};
