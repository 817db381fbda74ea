// Key-value storage over localStorage. Values are kept as JSON in a small wrapper so their type
// survives a round trip (a stored 0 reads back as 0, false as false).
type Listener = () => void;
const clearListeners: Listener[] = [];

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Runs when all storage is cleared (saved files register here so they go too). */
export function onStorageCleared(fn: Listener): void {
  clearListeners.push(fn);
}

export function setStorageSync(key: string, value: unknown): void {
  const ls = backend();
  if (!ls) throw new Error('setStorageSync:fail storage unavailable');
  ls.setItem(key, JSON.stringify({ v: value === undefined ? null : value }));
}

/** The stored value, or the empty text when the key is absent (as the platform answers). */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const ls = backend();
  if (!ls) throw new Error('getStorageSync:fail storage unavailable');
  const raw = ls.getItem(key);
  if (raw === null) return '';
  try {
    const parsed = JSON.parse(raw) as { v: T };
    return parsed && typeof parsed === 'object' && 'v' in parsed ? parsed.v : (parsed as T);
  } catch {
    return raw as T;
  }
}

export function hasStorageSync(key: string): boolean {
  return backend()?.getItem(key) != null;
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(key);
}

export function clearStorageSync(): void {
  backend()?.clear();
  for (const fn of clearListeners) fn();
}

export function getStorageInfoSync(): { keys: string[] } {
  const ls = backend();
  const keys: string[] = [];
  if (ls) for (let i = 0; i < ls.length; i++) keys.push(ls.key(i) as string);
  return { keys };
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        setStorageSync(key, value);
        resolve();
      } catch (e) {
        reject(e);
      }
    });
  });
}

/** Resolves with the stored value; rejects when the key is absent. */
export function getStorage<T = unknown>(key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        if (!hasStorageSync(key)) reject(new Error('getStorage:fail data not found'));
        else resolve(getStorageSync<T>(key) as T);
      } catch (e) {
        reject(e);
      }
    });
  });
}
