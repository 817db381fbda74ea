import { afterEach, describe, expect, it, vi } from 'vitest';
import { exposeTestHook, readTestHook, testHooksEnabled } from './testHooks';

const win = window as unknown as Record<string, unknown>;

afterEach(() => {
  vi.unstubAllEnvs();
  delete win.__hookProbe;
});

describe('window test hooks', () => {
  it.each([
    ['test', true],
    ['standin', true],
    ['production', false],
    ['development', false],
  ])('a build in mode %s has them: %s', (mode, on) => {
    vi.stubEnv('MODE', mode);
    expect(testHooksEnabled()).toBe(on);
    exposeTestHook('__hookProbe', 1);
    expect(win.__hookProbe).toBe(on ? 1 : undefined);
    // Written straight to window, so in the other modes the read below must ignore a value that is
    // really there.
    win.__hookProbe = 2;
    expect(readTestHook('__hookProbe')).toBe(on ? 2 : undefined);
  });
});
