import { appConfig } from '../config';

/** The key the backend keeps this build's minimum version under: the web app is "web"; a native shell
 * swaps this module for its own platform's. */
export const INSTALLED_PLATFORM = 'web';

/** The version of the installed app. On the web it is the build's own version. */
export async function installedVersion(): Promise<string> {
  return appConfig.appVersion;
}
