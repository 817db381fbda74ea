/*
 * Feeds small hand-written descriptions to `buildFormModel` and checks the three parts it returns:
 * the item records, the starting values and the rules. Many checks compare identity or look at the
 * input afterwards, because the builder hands back the same records and changes them: it deletes
 * `rules` and may set `show`. A description is therefore used up by a build, and tests that need a
 * fresh one make their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildFormModel, looseEqual, recordEntries, type FormItem } from './formModel';
import { sampleForms } from '../../server/seed/forms';
import { ODD_ENTRIES } from '@/components/formKit/oddForm.fixture';

/**
 * Builds a form of one item under the key `k` and returns its starting value.
 */
const one = (item: FormItem) => buildFormModel([{ key: 'k', ...item }]).data.k;

describe('buildFormModel values', () => {
  it('builds empty parts from an empty description', () => {
    expect(buildFormModel([])).toEqual({ opts: [], data: {}, rules: {} });
  });

  // Numbers skip the truthiness test, so 0 stays 0, while `false` and null become the empty text.
  // The text '0' is truthy and is converted to 0; 'abc' would give NaN and is therefore kept as
  // text.
  it.each<[string, FormItem, unknown]>([
    ['numberBox text 5', { type: 'numberBox', defaultValue: '5' }, 5],
    ['numberBox empty text', { type: 'numberBox', defaultValue: '' }, ''],
    ['numberBox 0', { type: 'numberBox', defaultValue: 0 }, 0],
    ['numberBox absent', { type: 'numberBox' }, ''],
    ['number input text 3', { type: 'input', inputType: 'number', defaultValue: '3' }, 3],
    ['number input 12.50', { type: 'input', inputType: 'number', defaultValue: '12.50' }, 12.5],
    ['number input text 0', { type: 'input', inputType: 'number', defaultValue: '0' }, 0],
    ['number input not a number', { type: 'input', inputType: 'number', defaultValue: 'abc' }, 'abc'],
    ['text input text 3', { type: 'input', defaultValue: '3' }, '3'],
    ['switch false', { type: 'switch', defaultValue: false }, ''],
    ['switch true', { type: 'switch', defaultValue: true }, true],
    ['null default', { type: 'input', defaultValue: null }, ''],
    ['list default', { type: 'checkbox', defaultValue: ['a'] }, ['a']],
    ['image text list', { type: 'uploadImage', defaultValue: 'a.png,b.png' }, ['a.png', 'b.png']],
    ['image trailing comma', { type: 'uploadImage', defaultValue: 'a.png,' }, ['a.png']],
    ['image empty', { type: 'uploadImage', defaultValue: '' }, []],
    ['image absent', { type: 'uploadImage' }, []],
  ])('%s', (_name, item, expected) => {
    expect(one(item)).toEqual(expected);
  });

  it('keeps a list default of images as the same list', () => {
    const list = ['x.png'];
    // `toBe` because an image list is passed through without a copy.
    expect(one({ type: 'uploadImage', defaultValue: list })).toBe(list);
  });

  it('lets a later item of the same key replace value and rules', () => {
    const model = buildFormModel([
      { key: 'a', defaultValue: 1, rules: [{ required: true, message: 'first' }] },
      { key: 'a', defaultValue: 2, rules: [{ required: true, message: 'second' }] },
      { key: 'a', defaultValue: 3 },
    ]);
    // Values and rules are replaced independently: the third item has no rules, so it overwrites
    // the value but leaves the second item's rules in place.
    expect(model.data.a).toBe(3);
    expect(model.rules.a).toEqual([{ required: true, message: 'second' }]);
    expect(model.opts).toHaveLength(3);
  });
});

describe('buildFormModel cards', () => {
  it('takes card children values and rules, the card stays one entry', () => {
    const card: FormItem = {
      type: 'card',
      title: 'T',
      child: [
        { key: 'a', defaultValue: 2 },
        { key: 'b', rules: [{ required: true, message: '必填' }] },
      ],
    };
    const model = buildFormModel([card]);
    // The child `b` has no default and still gets an entry, the empty text, so every keyed child
    // has a value.
    expect(model.data).toEqual({ a: 2, b: '' });
    expect(model.rules).toEqual({ b: [{ required: true, message: '必填' }] });
    expect(model.opts).toEqual([card]);
    // The same record, not a copy: what the builder changes on an item is changed on the caller's
    // object too.
    expect(model.opts[0]).toBe(card);
  });

  it('contributes nothing for a card without a child list', () => {
    expect(buildFormModel([{ type: 'card', title: 'x' }]).data).toEqual({});
  });
});

describe('buildFormModel with entries that are no records', () => {
  it.each(ODD_ENTRIES)('skips %s at the top and in a card, with one warning each', (_name, entry) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const a: FormItem = { key: 'a', defaultValue: 1 };
    const card: FormItem = { type: 'card', child: [entry, { key: 'b', defaultValue: 2 }] as FormItem[] };
    // The odd entry is at index 0 of both lists. Places already reported are remembered per list,
    // so the card's list warns again although the index is the same.
    const model = buildFormModel([entry, a, card] as FormItem[]);
    expect(model.opts).toEqual([a, card]);
    expect(model.data).toEqual({ a: 1, b: 2 });
    // The skipped entry itself is the third argument of the warning.
    expect(warn.mock.calls.map((c) => c[2])).toEqual([entry, entry]);
  });

  it('takes only lists as rules, and only own entries of the extra rules', () => {
    const desc = [
      { key: 'a', rules: 'required' },
      { key: 'b', rules: { required: true } },
      { key: 'constructor', rules: [{ required: true }] },
    ] as unknown as FormItem[];
    // The extra rules are an empty object, which still inherits a `constructor`; only own entries
    // count, so the item of that name keeps just its own rule.
    expect(buildFormModel(desc, {}).rules).toEqual({ constructor: [{ required: true }] });
    // `rules` is removed even where it was no list and gave no rules.
    expect(desc.some((i) => 'rules' in i)).toBe(false);
  });

  it('hands a list of records back as it is, and warns once for the life of a list', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const good = [{ a: 1 }];
    // With nothing to skip the very same list comes back; a filtered one is a new array.
    expect(recordEntries(good, 'here')).toBe(good);
    const odd = [null, { a: 1 }];
    expect(recordEntries(odd, 'here')).toEqual([{ a: 1 }]);
    expect(recordEntries(odd, 'here')).toEqual([{ a: 1 }]);
    expect(recordEntries('x', 'here')).toEqual([]);
    // Only the first pass over `odd` warns, since its index 0 is then marked as reported. The text
    // 'x' is no list and gives an empty result silently.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('buildFormModel rules', () => {
  it('moves rules out of every item and appends extra rules', () => {
    const desc: FormItem[] = [
      { key: 'a', rules: [{ required: true, message: 'a' }] },
      { type: 'card', child: [{ key: 'c', rules: [{ required: true, message: 'c' }] }] },
      { rules: [{ required: true, message: 'no key' }] },
    ];
    // Extra rules are appended only to an item that has a rule list of its own, so `z`, which no
    // item has, is dropped, as are the rules of the item without a key.
    const model = buildFormModel(desc, { a: [{ min: 2, message: 'extra' }], z: [{ required: true }] });
    expect(model.rules).toEqual({
      a: [
        { required: true, message: 'a' },
        { min: 2, message: 'extra' },
      ],
      c: [{ required: true, message: 'c' }],
    });
    expect(desc.some((i) => 'rules' in i)).toBe(false);
    expect('rules' in (desc[1].child as FormItem[])[0]).toBe(false);
    // The first build took the rules out of the records, so a second build of the same description
    // finds none.
    expect(buildFormModel(desc).rules).toEqual({});
  });
});

describe('buildFormModel opening keys', () => {
  // `x` occurs at the top and inside the card, and `y` starts hidden, so a case shows both what is
  // opened and what is left alone.
  const described = (defaultValue: unknown, activeValue: unknown): FormItem[] => [
    { key: 't', type: 'formItemTitle', checkShowKeys: ['x', 'y'], activeValue, defaultValue },
    { key: 'x', type: 'input' },
    { key: 'y', type: 'input', show: false },
    { key: 'z', type: 'input' },
    { type: 'card', child: [{ key: 'x', type: 'input' }] },
  ];

  // '1' equals 1 loosely. `true` does not equal 'on', yet a default of `true` opens the keys
  // whatever the active value is. Two absent values equal each other and open them as well.
  it.each<[string, unknown, unknown, boolean]>([
    ['text 1 against 1', '1', 1, true],
    ['true default', true, 'on', true],
    ['absent default and absent active value', undefined, undefined, true],
    ['0 against 1', 0, 1, false],
  ])('%s', (_name, defaultValue, activeValue, opens) => {
    const model = buildFormModel(described(defaultValue, activeValue));
    const shown = model.opts.map((i) => i.show);
    expect(shown).toEqual(
      opens
        ? [undefined, true, true, undefined, undefined]
        : [undefined, undefined, false, undefined, undefined],
    );
    // Opening walks the top-level items only, so a card's child with a listed key is untouched.
    expect((model.opts[4].child as FormItem[])[0].show).toBeUndefined();
  });

  it('never hides an item', () => {
    // 0 does not match the active value 1, so nothing is opened, and an item already shown keeps
    // its `show`.
    const model = buildFormModel([
      { key: 't', type: 'formItemTitle', checkShowKeys: ['x'], activeValue: 1, defaultValue: 0 },
      { key: 'x', show: true },
    ]);
    expect(model.opts[1].show).toBe(true);
  });
});

describe('looseEqual', () => {
  // Plain `==` semantics: the empty text converts to 0, and undefined equals null.
  it.each([
    [5, '5', true],
    [0, '', true],
    [undefined, null, true],
    [1, 2, false],
    ['a', 'b', false],
  ])('%j and %j', (a, b, expected) => expect(looseEqual(a, b)).toBe(expected));
});

describe('the sample with every type', () => {
  it('builds with one value per keyed item, card children included', () => {
    // Cloned because the build deletes rules from the records, which would otherwise change the
    // shared sample for other users of it.
    const model = buildFormModel(structuredClone(sampleForms.allTypes) as FormItem[]);
    expect(model.data.id_photos).toHaveLength(2);
    expect(model.data.total_price).toBe(0);
    expect(model.data.baby_count).toBe(1);
    expect(model.data.emergency_phone).toBe('');
    // Keys come in the order in which the rules were taken, so this also checks that items are
    // walked in description order.
    expect(Object.keys(model.rules)).toEqual(['customer_name', 'total_price', 'store_id', 'emergency_phone']);
  });
});
