// Object keys of the report's pictures: the policy's prefix, a unique id and the file's extension.

const LAYOUT = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';
const Y_DIGITS = '89ab';

/** A random version-4 layout, "-d" and the time in milliseconds. */
export function getUUID(now: number = Date.now(), random: () => number = Math.random): string {
  const id = LAYOUT.replace(/[xy]/g, (c) => {
    const n = Math.floor(random() * 16) & 15;
    return c === 'x' ? n.toString(16) : Y_DIGITS[n & 3];
  });
  return `${id}-d${now}`;
}

/**
 * The text after the name's last "." (the whole name without one). An empty one, or one with
 * anything but letters and digits, is "jpg": the stored address must load as it is written.
 */
export function imageExtension(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1);
  return /^[A-Za-z0-9]+$/.test(ext) ? ext : 'jpg';
}

export function objectKey(prefix: unknown, fileName: string, uuid: string = getUUID()): string {
  const name = fileName || 'default.jpg';
  return `${typeof prefix === 'string' ? prefix : ''}${uuid}.${imageExtension(name)}`;
}
