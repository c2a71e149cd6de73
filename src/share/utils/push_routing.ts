import { cutQuery } from '../../framework/navigator';

/** The route the provisioning confirmation is meant for. */
export const DISTRIBUTION_NET_ROUTE = '/add_equipment/distribution_net';

/** The key under which a custom message carries its extras JSON text. */
export const PUSH_EXTRA_KEY = 'cn.jpush.android.EXTRA';

/** `PushMessageExtra`: the decoded extras of a custom push message. */
export interface PushMessageExtra extends Record<string, unknown> {
  message_type_id: string;
  ext: string;
}

/**
 * What the provisioning screen registers itself under, so the push handler in share/ can
 * reach it without importing the screen.
 */
export abstract class DistributionNetReceiver {
  abstract deviceReceiveMessage(extra: Record<string, unknown>): Promise<void> | void;
}

/** Decodes a custom message's extras; undefined for anything that is not well formed. */
export function decodePushExtra(message: unknown): PushMessageExtra | undefined {
  if (typeof message !== 'object' || message === null) return undefined;
  const extras = (message as { extras?: unknown }).extras;
  if (typeof extras !== 'object' || extras === null) return undefined;
  const text = (extras as Record<string, unknown>)[PUSH_EXTRA_KEY];
  if (typeof text !== 'string') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return undefined;
  const record = decoded as Record<string, unknown>;
  if (typeof record.message_type_id !== 'string' || typeof record.ext !== 'string') return undefined;
  return record as PushMessageExtra;
}

/**
 * The routing decision: the decoded extra when it is a provisioning confirmation and the
 * provisioning screen is the current route (its query string ignored); otherwise undefined.
 */
export function routePushMessage(message: unknown, currentRoute: string): PushMessageExtra | undefined {
  const extra = decodePushExtra(message);
  if (!extra) return undefined;
  if (extra.message_type_id !== DISTRIBUTION_NET_ROUTE) return undefined;
  if (cutQuery(currentRoute) !== DISTRIBUTION_NET_ROUTE) return undefined;
  return extra;
}

/** The message as printed to the debug console: everything but the `ext` text. */
export function printablePushMessage(message: unknown): string {
  try {
    return JSON.stringify(message, (key, value: unknown) => {
      if (key === PUSH_EXTRA_KEY && typeof value === 'string') {
        try {
          const parsed = JSON.parse(value) as unknown;
          if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
            const { ext: _ext, ...rest } = parsed as Record<string, unknown>;
            return JSON.stringify(rest);
          }
        } catch {
          return '[unreadable]';
        }
        return '[unreadable]';
      }
      if (key === 'ext') return undefined;
      return value;
    });
  } catch {
    return '[unprintable]';
  }
}
