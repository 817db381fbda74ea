/*
 * Checks that a newer ticket makes the earlier one stale, and that stopping the scope advances the
 * counter from 2 to 3, so ticket 2 is stale as well.
 */
import { describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { useLatest } from './useLatest';

describe('useLatest', () => {
  it('applies only the newest ticket’s answer, and none after the scope ends', () => {
    const scope = effectScope();
    const latest = scope.run(useLatest)!;
    const a = latest.next();
    const b = latest.next();
    expect([latest.isLatest(a), latest.isLatest(b)]).toEqual([false, true]);
    scope.stop();
    expect(latest.isLatest(b)).toBe(false);
  });
});
