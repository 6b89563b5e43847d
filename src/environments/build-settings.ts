// Values given at build time (`--define`, see scripts/build.mjs). None of them is a committed secret:
// an empty API host means "the address that serves the app", which is how the sandbox build runs.
declare const CITAVIA_API_HOST: string | undefined;
declare const CITAVIA_MAPS_KEY: string | undefined;
declare const CITAVIA_MAP_ID: string | undefined;
declare const CITAVIA_PICTURE_HOSTS: string | undefined;
declare const CITAVIA_ERRORS_URL: string | undefined;

export const buildSettings = {
  apiHost: typeof CITAVIA_API_HOST === 'string' ? CITAVIA_API_HOST : '',
  mapsKey: typeof CITAVIA_MAPS_KEY === 'string' ? CITAVIA_MAPS_KEY : '',
  mapId: typeof CITAVIA_MAP_ID === 'string' ? CITAVIA_MAP_ID : '',
  /** Hosts of the business's pictures, separated by commas; empty: the API host. */
  pictureHosts: typeof CITAVIA_PICTURE_HOSTS === 'string' ? CITAVIA_PICTURE_HOSTS : '',
  /** Where the web build sends its error reports (https, or a path of the serving host); none when empty. */
  errorsUrl: typeof CITAVIA_ERRORS_URL === 'string' ? CITAVIA_ERRORS_URL : '',
};
