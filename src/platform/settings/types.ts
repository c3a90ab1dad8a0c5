/** Settings fixed when the app was built. */
export type BuildSettings = {
  server: string;
  clientId: string;
  scheme: string;
  androidMapsConfigured: boolean;
};
