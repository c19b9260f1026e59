import { appConfig } from '../config';

/** The version of the installed app. On the web it is the build's own version. */
export async function installedVersion(): Promise<string> {
  return appConfig.appVersion;
}
