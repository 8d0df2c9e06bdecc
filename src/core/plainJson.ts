// JSON from outside the device (a backup file, a record another version wrote) read as plain data only.
// A parsed "__proto__" key is an own field, harmless until something copies it with Object.assign or a spread
// into a target, which then takes the field's value as its prototype; "constructor" and "prototype" fields
// mislead code that looks them up. None of the three belongs in data this app writes, so they are dropped.

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Whether a field name is one that plain data never holds. */
export function isUnsafeKey(key: string): boolean {
  return UNSAFE_KEYS.has(key);
}

/** Parses JSON text, dropping every "__proto__", "constructor" and "prototype" field at any depth; throws as JSON.parse does. */
export function parsePlainJson(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) => (isUnsafeKey(key) ? undefined : value));
}
