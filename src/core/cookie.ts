// The cookie that carries the last profile, for devices where the local store was cleared.
/** Name of the cookie that holds the last profile. */
export const LAST_USER_COOKIE = 'sorim_last_user';

const ONE_YEAR_SECONDS = 31_536_000;

function escapeForPattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The value of a named cookie in a cookie text, percent-decoded; null when absent, empty or undecodable. */
export function readCookie(cookieText: string, name: string): string | null {
  // The name must open the text or follow a space, so "xsorim_last_user" never matches "sorim_last_user".
  const match = new RegExp(`(?:^| )${escapeForPattern(name)}=([^;]+)`).exec(cookieText);
  if (!match) return null;
  try {
    return decodeURIComponent(match[1]);
  } catch {
    return null;
  }
}

/** The value of the page's named cookie, or null (also where cookies cannot be read). */
export function getCookie(name: string): string | null {
  try {
    return readCookie(document.cookie, name);
  } catch {
    return null;
  }
}

/** Remembers the profile in the cookie for a year; where cookies are unavailable the local store still carries it. */
export function writeLastUserCookie(user: string): void {
  try {
    document.cookie = `${LAST_USER_COOKIE}=${user}; max-age=${ONE_YEAR_SECONDS}; path=/; SameSite=Lax`;
  } catch {
    // Ignored: the two local store keys hold the same choice.
  }
}
