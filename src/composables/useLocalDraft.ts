// The local draft of a form for a new record: read once when the page starts, offered back,
// restored into the loaded form, kept up to date while the user types, removed after a save.
import { getCurrentScope, onScopeDispose } from 'vue';
import type { FormData } from '@/lib/formModel';
import { getStorageOr, rateLimit } from '@/lib/util';
import { log } from '@/platform/log';
import { removeStorageSync, setStorage } from '@/platform/storage';
import { showModal } from '@/platform/ui';

export const DRAFT_WRITE_PERIOD = 200;

/** Whether one stored value makes the draft worth offering back. */
export type DraftValueTest = (value: unknown) => boolean;

/** The contract pages' rule: any truthy value (an empty text, 0, false and null are not). */
export const isTruthy: DraftValueTest = (value) => !!value;

/** The request forms' rule: a non-empty text, a number other than 0, true, or any list or record. */
export const isFilled: DraftValueTest = (value) => {
  if (typeof value === 'string') return value !== '';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'boolean') return value;
  return typeof value === 'object' && value !== null;
};

export interface LocalDraftOptions {
  /** which stored value counts for the offer; default `isTruthy` */
  offerWhen?: DraftValueTest;
  /**
   * A key whose stored list is empty: "drop" leaves it without a value (default), "keep" keeps
   * the value the form loaded.
   */
  emptyList?: 'drop' | 'keep';
  /** asked each time a write is due; false skips it (form not ready, a saved record) */
  ready?: () => boolean;
}

export interface LocalDraft {
  readonly key: string;
  /** the draft as it was read when the page started (an empty record when none, or after `remove`) */
  readonly stored: Readonly<Record<string, unknown>>;
  /** at least one stored value passes `offerWhen` */
  hasDraft(): boolean;
  /** a new values record over the keys of `current`, taking the stored values */
  restore(current: FormData): FormData;
  /** stores `data` within the rate limit, when `ready` allows and it changed since the last write */
  write(data: FormData): void;
  /** removes the stored draft and drops a write still waiting */
  remove(): void;
  /** asks with `content` whether to go on: "继续" runs `restore`, "重新" removes the draft */
  offer(content: string, restore: () => void): Promise<void>;
}

function readDraft(key: string): Record<string, unknown> {
  const v = getStorageOr<unknown>(key, {});
  // a corrupt or foreign value under the key is no draft
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

/** Call in setup: the stored draft is read at once, before the form loads. */
export function useLocalDraft(key: string, options: LocalDraftOptions = {}): LocalDraft {
  const offerWhen = options.offerWhen ?? isTruthy;
  const keepOnEmptyList = options.emptyList === 'keep';
  const ready = options.ready ?? (() => true);
  const place = `composables/useLocalDraft.ts ${key}`;

  let stored = readDraft(key);
  let lastWritten: string | null = null;
  // bumped by remove, so a write already handed to storage is taken back once it lands
  let generation = 0;
  let waiting: { data: FormData } | null = null;

  function store(data: FormData): void {
    waiting = null;
    if (!ready()) return;
    let json: string;
    try {
      json = JSON.stringify(data ?? {});
    } catch (e) {
      log('warn', place, 'draft not serialisable', e);
      return;
    }
    if (json === lastWritten) return;
    lastWritten = json;
    const gen = generation;
    setStorage(key, JSON.parse(json)).then(
      () => {
        if (gen !== generation) removeStorageSync(key);
      },
      (e: unknown) => {
        if (lastWritten === json) lastWritten = null;
        log('warn', place, 'draft not stored', e);
      },
    );
  }

  const limited = rateLimit(store, DRAFT_WRITE_PERIOD);

  const draft: LocalDraft = {
    key,
    get stored() {
      return stored;
    },
    hasDraft: () => Object.values(stored).some((v) => offerWhen(v)),
    restore(current) {
      const out: FormData = {};
      for (const k of Object.keys(current ?? {})) {
        if (!Object.hasOwn(stored, k)) continue;
        const v = stored[k];
        if (Array.isArray(v) && v.length === 0) {
          if (keepOnEmptyList) out[k] = current[k];
          continue;
        }
        out[k] = structuredClone(v);
      }
      return out;
    },
    write(data) {
      waiting = { data };
      limited(data);
    },
    remove() {
      generation++;
      waiting = null;
      limited.cancel();
      lastWritten = null;
      stored = {};
      removeStorageSync(key);
    },
    async offer(content, restore) {
      const res = await showModal({ content, showCancel: true, confirmText: '继续', cancelText: '重新' });
      if (res.confirm) restore();
      else draft.remove();
    },
  };

  // The page's timers end with it, but the last change before leaving still belongs in the draft.
  if (getCurrentScope())
    onScopeDispose(() => {
      const last = waiting;
      limited.cancel();
      if (last) store(last.data);
    });
  return draft;
}
