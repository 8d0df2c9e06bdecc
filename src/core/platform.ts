// Facts about the device the page runs on, shared by the player and the Android shell's settings.

/** Token our Android shell appends to its user agent (the shell's settings use the same constant). */
export const SHELL_USER_AGENT_TOKEN = 'GaonStudyShell';
/** Global object the Android shell's runtime places in the page. */
export const SHELL_BRIDGE_GLOBAL = 'Capacitor';

const MOBILE_TOKENS = ['android', 'iphone', 'ipad', 'ipod', SHELL_USER_AGENT_TOKEN.toLowerCase()];

/** Whether a user-agent text names a phone, a tablet or our shell (letter case ignored). */
export function isMobileUserAgent(userAgent: string): boolean {
  const ua = userAgent.toLowerCase();
  return MOBILE_TOKENS.some((token) => ua.includes(token));
}

/** Whether this page runs on a phone or tablet, or inside the Android shell. */
export function isMobileOrShell(): boolean {
  const bridge = (globalThis as Record<string, unknown>)[SHELL_BRIDGE_GLOBAL];
  return isMobileUserAgent(navigator.userAgent) || (bridge !== undefined && bridge !== null);
}
