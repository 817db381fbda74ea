// The guarded storage read, on its own so that the stores load without the rest of util (dates).
import { getStorageSync } from '@/platform/storage';

/** The stored value, or the default when it is empty (absent, "", 0, false, null) or unreadable. */
export function getStorageOr<T = Record<string, unknown>>(key: string, defaultValue: T = {} as T): T {
  try {
    const v = getStorageSync<T>(key);
    return v ? (v as T) : defaultValue;
  } catch {
    return defaultValue;
  }
}
