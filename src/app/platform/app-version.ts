// The bundler keeps only this field of package.json, which is where the version is written.
import { version } from '../../../package.json';

/** Version of this app, the one the stores publish. */
export const APP_VERSION: string = version;
