/** Version of this app, the one the stores publish (keep equal to package.json "version"). */
export const APP_VERSION = '4.1.0';
