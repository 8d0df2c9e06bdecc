// Settings of the Android shell (Capacitor's capacitor.config.json), which loads the hosted site.
import { SHELL_USER_AGENT_TOKEN } from '../core/platform';
import type { DeploySettings } from './deploySettings';

/** The shell's web directory: a copy of the built site packaged with the shell (npm run shell:copy). */
export const SHELL_WEB_DIR = 'www';

export interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  /** Appended to the web view's user agent; the player's device test looks for it. */
  appendUserAgent: string;
  server: { url: string; cleartext: boolean };
}

/** The shell's settings for a deployment: it shows the hosted site and says so in its user agent. */
export function buildShellConfig(settings: Pick<DeploySettings, 'androidAppId' | 'androidAppName' | 'siteUrl'>): ShellConfig {
  return {
    appId: settings.androidAppId,
    appName: settings.androidAppName,
    webDir: SHELL_WEB_DIR,
    appendUserAgent: SHELL_USER_AGENT_TOKEN,
    server: { url: settings.siteUrl, cleartext: true },
  };
}
