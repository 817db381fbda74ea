// What a form item tells the form it stands in: which keyed fields are on screen, so that only
// mounted items take part in the rule check, and their values when they were mounted.
import type { InjectionKey } from 'vue';

export interface FormContext {
  register(key: string, token: object, initial: unknown): void;
  unregister(key: string, token: object): void;
}

export const FORM_CONTEXT: InjectionKey<FormContext> = Symbol('customForm');

/** The keyed fields on screen, each with the value its first field held when it mounted. */
export class FieldRegistry implements FormContext {
  private fields = new Map<string, Map<object, unknown>>();

  register(key: string, token: object, initial: unknown): void {
    let entry = this.fields.get(key);
    if (!entry) this.fields.set(key, (entry = new Map()));
    entry.set(token, initial);
  }

  unregister(key: string, token: object): void {
    const entry = this.fields.get(key);
    if (!entry) return;
    entry.delete(token);
    if (!entry.size) this.fields.delete(key);
  }

  has(key: string): boolean {
    return this.fields.has(key);
  }

  keys(): string[] {
    return [...this.fields.keys()];
  }

  initial(key: string): unknown {
    const entry = this.fields.get(key);
    return entry ? entry.values().next().value : undefined;
  }
}
