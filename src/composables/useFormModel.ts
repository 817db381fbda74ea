// A page's form model as `customForm` takes it, with the ready point that gates local drafts,
// and the typed-but-not-picked flag of its search slots.
import { readonly, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import {
  buildFormModel,
  type FormData,
  type FormItem,
  type FormModel,
  type FormRules,
} from '@/lib/formModel';
import { useTimers, type TimerId } from './useTimers';

export const FORM_READY_DELAY = 500;
export const SEARCH_PICK_HOLD = 100;

export interface SearchTyping {
  /** on from the first typed character until 100 ms after a pick */
  readonly typed: boolean;
  /** the slot's change: the user typed */
  onType(): void;
  /** a suggestion was chosen */
  onPick(): void;
}

export interface FormModelState {
  /** deep, so the kit's and the page's changes of items (`show`, options) reach the screen */
  formOptions: Ref<FormItem[]>;
  formData: Ref<FormData>;
  formRules: ShallowRef<FormRules>;
  /** false until 500 ms after the model was set; setting a new model starts over */
  formReady: Readonly<Ref<boolean>>;
  /** builds the model of a description and sets it */
  apply(description: FormItem[], extraRules?: FormRules): void;
  /** sets a model the page built (and patched) itself */
  setModel(model: FormModel): void;
  /** one flag per search slot */
  searchTyping(): SearchTyping;
}

/** Call in setup; the timers end with the page. */
export function useFormModel(): FormModelState {
  const timers = useTimers();
  const formOptions = ref<FormItem[]>([]);
  const formData = ref<FormData>({});
  const formRules = shallowRef<FormRules>({});
  const formReady = ref(false);
  let readyTimer: TimerId | null = null;

  function setModel(model: FormModel): void {
    formReady.value = false;
    timers.clear(readyTimer);
    formOptions.value = model.opts;
    formData.value = model.data;
    formRules.value = model.rules;
    readyTimer = timers.setTimeout(() => (formReady.value = true), FORM_READY_DELAY);
  }

  function searchTyping(): SearchTyping {
    let typed = false;
    return {
      get typed() {
        return typed;
      },
      onType: () => {
        typed = true;
      },
      onPick: () => {
        timers.setTimeout(() => (typed = false), SEARCH_PICK_HOLD);
      },
    };
  }

  return {
    formOptions,
    formData,
    formRules,
    formReady: readonly(formReady),
    apply: (description, extraRules) => setModel(buildFormModel(description, extraRules)),
    setModel,
    searchTyping,
  };
}
