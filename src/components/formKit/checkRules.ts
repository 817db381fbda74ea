// The rule check of a form: async-validator over the given keys, failures by key in form order.
import Schema, { type RuleItem } from 'async-validator';
import type { FormData, FormRule, FormRules } from '@/lib/formModel';

// its console warnings would only repeat what the form reports
Schema.warning = () => undefined;

export interface FieldFailure {
  message: string;
  fieldValue: unknown;
  field: string;
}
export type FieldFailures = Record<string, FieldFailure[]>;

// Server rules rarely name a type, and async-validator then checks every value as a string:
// a required number or list would fail as "not a string". The value's own type is meant.
function typed(rule: FormRule, value: unknown, onThrow: (e: unknown) => void): RuleItem {
  const r = { ...rule } as RuleItem;
  const own = r.validator;
  if (typeof own === 'function') {
    // async-validator would turn a throwing check into a failure text; it is an error of the check
    r.validator = (...args) => {
      try {
        return own(...args);
      } catch (e) {
        onThrow(e);
        return true;
      }
    };
  }
  if (r.type !== undefined || typeof own === 'function' || r.pattern !== undefined) return r;
  if (typeof value === 'number') r.type = 'number';
  else if (typeof value === 'boolean') r.type = 'boolean';
  else if (Array.isArray(value)) r.type = 'array';
  else if (value !== null && typeof value === 'object') r.type = 'object';
  return r;
}

function isRuleFailure(e: unknown): e is { errors: FieldFailure[]; fields: FieldFailures } {
  return !!e && typeof e === 'object' && Array.isArray((e as { errors?: unknown }).errors) && 'fields' in e;
}

/**
 * Resolves true when every rule of the keys passes; rejects with the failures by key, in the
 * order of `keys`, or with the error when the check itself breaks.
 */
export async function checkRules(data: FormData, rules: FormRules, keys: string[]): Promise<true> {
  let thrown: { error: unknown } | null = null;
  const onThrow = (error: unknown) => (thrown ??= { error });
  const descriptor: Record<string, RuleItem[]> = {};
  for (const key of keys) {
    const list = rules[key];
    if (Array.isArray(list) && list.length) descriptor[key] = list.map((r) => typed(r, data[key], onThrow));
  }
  if (!Object.keys(descriptor).length) return true;
  let failure: unknown = null;
  try {
    await new Schema(descriptor).validate(data, { suppressWarning: true });
  } catch (e) {
    failure = e;
  }
  if (thrown) throw (thrown as { error: unknown }).error;
  if (failure === null) return true;
  if (!isRuleFailure(failure)) throw failure;
  const ordered: FieldFailures = {};
  for (const key of keys) if (failure.fields[key]) ordered[key] = failure.fields[key];
  throw ordered;
}
