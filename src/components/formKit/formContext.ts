// What a form item tells the form it stands in: which keyed fields are on screen, so that only
// mounted items take part in the rule check, and their values when they were mounted.
import type { InjectionKey } from 'vue';

export interface FormContext {
  register(key: string, token: object, initial: unknown): void;
  unregister(key: string, token: object): void;
  /** the form gives its items' labels its width by one style of its own: an item without a
   * width of its own sets none (hundreds of equal inline widths would each be worked out) */
  readonly labelWidthByStyle: boolean;
}

export const FORM_CONTEXT: InjectionKey<FormContext> = Symbol('customForm');

/** The keyed fields on screen, each with the value its first field held when it mounted. */
export class FieldRegistry implements FormContext {
  readonly labelWidthByStyle = true;

  // a key's fields in the order they mounted; one item each in almost every form
  private fields = new Map<string, { token: object; initial: unknown }[]>();

  register(key: string, token: object, initial: unknown): void {
    const entry = this.fields.get(key);
    const at = entry ? entry.findIndex((f) => f.token === token) : -1;
    if (!entry) this.fields.set(key, [{ token, initial }]);
    else if (at < 0) entry.push({ token, initial });
    else entry[at].initial = initial;
  }

  unregister(key: string, token: object): void {
    const entry = this.fields.get(key);
    if (!entry) return;
    const rest = entry.filter((f) => f.token !== token);
    if (rest.length) this.fields.set(key, rest);
    else this.fields.delete(key);
  }

  has(key: string): boolean {
    return this.fields.has(key);
  }

  keys(): string[] {
    return [...this.fields.keys()];
  }

  initial(key: string): unknown {
    return this.fields.get(key)?.[0]?.initial;
  }
}
