/** The environment setting with which tests and development point the client at another panel. */
export const PANEL_URL_SETTING = 'TEVORA_PANEL_URL';

/**
 * The panel address set in the environment, in place of the sealed one; null when none is set.
 * Only a plain http(s) address is taken: anything else fails the panel request, rather than
 * quietly asking the sealed panel when the tester meant another.
 */
export function panelUrlOverride(env: NodeJS.ProcessEnv = process.env): string | null {
  const value = env[PANEL_URL_SETTING]?.trim();
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${PANEL_URL_SETTING} is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${PANEL_URL_SETTING} must be an http or https address`);
  }
  return url.href;
}
