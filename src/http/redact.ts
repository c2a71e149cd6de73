// Secrets never reach a debug line: the token, passwords, text-message codes and the WeChat
// one-time code and state are masked at any depth of headers, bodies and replies.

const ALWAYS_SECRET = new Set(['authorization', 'access_token', 'mobile_code', 'token']);
const PASSWORD = /pass(word)?|pwd/i;
/** Endpoints whose `code` and `state` members are the WeChat one-time code and its state. */
const WECHAT_PATHS = ['account/login_by_wechat', 'account/bind_wechat'];
/** Sign-in replies: their `data` (token and the user's record) stays out of debug lines whole. */
const SIGN_IN_PATHS = ['account/login', 'account/login_by_wechat'];

export const MASK = '***';

export function secretKeysFor(path: string, outgoing: boolean): Set<string> {
  const keys = new Set(ALWAYS_SECRET);
  if (!outgoing && SIGN_IN_PATHS.includes(path)) keys.add('data');
  if (outgoing && WECHAT_PATHS.some((p) => path.startsWith(p))) {
    keys.add('code');
    keys.add('state');
  }
  return keys;
}

export function redact(
  value: unknown,
  secretKeys: Set<string> = ALWAYS_SECRET,
  seen = new WeakSet(),
): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, secretKeys, seen));
  if (typeof FormData !== 'undefined' && value instanceof FormData) return '[form data]';
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = secretKeys.has(key.toLowerCase()) || PASSWORD.test(key) ? MASK : redact(v, secretKeys, seen);
  }
  return out;
}

/** JSON text of a value with its secrets masked, for one debug line. */
export function redactedText(value: unknown, path = '', outgoing = false): string {
  try {
    return JSON.stringify(redact(value, secretKeysFor(path, outgoing))) ?? String(value);
  } catch {
    return '[unprintable]';
  }
}
