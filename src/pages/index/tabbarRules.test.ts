/*
 * Table-driven checks of the tab bar's rules: which tapped item may become active, how the pop-up
 * flags change on a toggle, and which duty values count as on duty. The switch rows share the
 * state constants below and spread them to change one field, so a row differs from the calm state
 * just in what it names. The rules take and return plain values, so no page or platform is set up.
 */
import { describe, expect, it } from 'vitest';
import { isOnDuty, switchCheck, tabBarItems, togglePopup, type SwitchState } from './tabbarRules';

/**
 * Taken by position, so reordering tabBarItems shifts these names. The third and fifth entries
 * carry a popupKey, the fourth a path, the first two neither, and that is what decides how a tap
 * is judged.
 */
const [home, notice, plus, contract, more] = tabBarItems;
const calm: SwitchState = { refreshLock: false, gateOpen: true, popups: { showAddPopup: false } };
const addOpen: SwitchState = { ...calm, popups: { showAddPopup: true } };
/**
 * switchCheck reads showAddPopup alone, so with the more-menu open a tab still passes and both
 * pop-up switches still toggle, as in the calm state.
 */
const moreOpen: SwitchState = { ...calm, popups: { showAddPopup: false, showMorePopup: true } };

describe('switchCheck', () => {
  it.each([
    ['a tab', notice, calm, { allow: true }],
    ['a tab, refresh lock set', notice, { ...calm, refreshLock: true }, { allow: false, effect: 'none' }],
    ['"+", refresh lock set', plus, { ...calm, refreshLock: true }, { allow: false, effect: 'none' }],
    ['a tab while quick-create is open', home, addOpen, { allow: false, effect: 'none' }],
    ['the link', contract, calm, { allow: false, effect: 'openLink' }],
    ['the link while quick-create is open', contract, addOpen, { allow: false, effect: 'none' }],
    ['"+"', plus, calm, { allow: false, effect: 'togglePopup' }],
    ['"+" with the gate closed', plus, { ...calm, gateOpen: false }, { allow: false, effect: 'none' }],
    ['"+" while quick-create is open (closes it)', plus, addOpen, { allow: false, effect: 'togglePopup' }],
    ['"更多" while quick-create is open', more, addOpen, { allow: false, effect: 'none' }],
    [
      '"更多" while the more-menu is open (closes it)',
      more,
      moreOpen,
      { allow: false, effect: 'togglePopup' },
    ],
    ['"+" while the more-menu is open', plus, moreOpen, { allow: false, effect: 'togglePopup' }],
    ['a tab while the more-menu is open', home, moreOpen, { allow: true }],
  ])('%s', (_, item, state, decision) => {
    expect(switchCheck(item, state)).toEqual(decision);
  });
});

describe('togglePopup', () => {
  // The first row starts without showMorePopup: togglePopup clears the keys already present and
  // then writes the toggled one, which adds it. The const assertion keeps the key a literal type;
  // a plain string would not fit PopupKey.
  it.each([
    [
      'opens the more-menu, adding its flag',
      { showAddPopup: false },
      'showMorePopup',
      { showAddPopup: false, showMorePopup: true },
    ],
    [
      '"+" over the more-menu closes it',
      { showAddPopup: false, showMorePopup: true },
      'showAddPopup',
      { showAddPopup: true, showMorePopup: false },
    ],
    [
      'a second toggle closes',
      { showAddPopup: true, showMorePopup: false },
      'showAddPopup',
      { showAddPopup: false, showMorePopup: false },
    ],
  ] as const)('%s', (_, popups, key, next) => {
    expect(togglePopup(popups, key)).toEqual(next);
  });
});

// The status is compared strictly with 1 and '1', so the label '在岗' counts as off duty although it
// is the text shown for value '1'.
it.each([
  [1, true],
  ['1', true],
  [0, false],
  ['0', false],
  [undefined, false],
  ['在岗', false],
])('duty status %j is on duty: %s', (v, on) => {
  expect(isOnDuty(v)).toBe(on);
});
