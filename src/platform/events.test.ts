/*
 * Runs the event bus for real: handlers are spies, and the recorded argument lists show what each
 * emit delivered. All tests share the one bus of the module, so the hook after each test empties
 * it; otherwise a handler left on refreshCustomerList would still hear the next test's emits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $emit, $off, $on, $once, clearAllEvents } from './events';

afterEach(() => clearAllEvents());

describe('the event bus', () => {
  it('hands every argument of an emit to the handler', () => {
    const heard = vi.fn();
    $on('refreshCustomerList', heard);
    $emit('refreshCustomerList', 'xs', true);
    $emit('refreshCustomerList', 'kz');
    expect(heard.mock.calls).toEqual([['xs', true], ['kz']]);
  });

  it('one-payload events keep working, with or without their payload', () => {
    const heard = vi.fn();
    $on('refreshContractList', heard);
    $emit('refreshContractList', 1);
    $emit('refreshContractList');
    // The emit without a payload is recorded as an empty list, because its rest arguments are
    // spread into the handler as they are.
    expect(heard.mock.calls).toEqual([[1], []]);
  });

  it('$off takes out that handler alone; $off without one takes them all', () => {
    const a = vi.fn();
    const b = vi.fn();
    $on('refreshCustomerList', a);
    $on('refreshCustomerList', b);
    $off('refreshCustomerList', a);
    $emit('refreshCustomerList', 'xs', true);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith('xs', true);
    $off('refreshCustomerList');
    $emit('refreshCustomerList', 'kz', false);
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('a handler added twice is heard twice and taken out one at a time', () => {
    const a = vi.fn();
    $on('refreshContractList', a);
    $on('refreshContractList', a);
    // Both adds are filed under the same function. $off pops one wire from that list, so one stays
    // on the bus and hears the emit.
    $off('refreshContractList', a);
    $emit('refreshContractList', 1);
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('$once hears one emit with all its arguments', () => {
    const a = vi.fn();
    $once('refreshCustomerList', a);
    $emit('refreshCustomerList', 'xs', true);
    $emit('refreshCustomerList', 'kz', true);
    expect(a.mock.calls).toEqual([['xs', true]]);
  });
});
