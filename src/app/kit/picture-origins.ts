// Where the business's pictures may come from, for the page's policy and for server markup.
/**
 * The origins the business's pictures come from: the picture hosts of the build, else its API host; with
 * neither, none beside the app's own address (which serves the sandbox's pictures too).
 */
export function pictureOrigins(settings: { apiHost: string; pictureHosts: string }): string[] {
  const hosts = settings.pictureHosts
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);
  const list = hosts.length ? hosts : settings.apiHost ? [settings.apiHost] : [];
  return list.map((host) => new URL(`https://${host}`).origin);
}
