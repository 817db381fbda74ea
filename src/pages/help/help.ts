// Rules of the help pages: the flattened list and the entry lookup.
import type { HelpEntry, HelpTopic } from '@/lib/helpTopics';
import { routes } from '@/routes';

export interface HelpTopicRow {
  id: string | number;
  name: string;
}

export interface HelpEntryRow extends HelpEntry {
  /** the topic's id */
  pId: string | number;
}

export type HelpRow = HelpTopicRow | HelpEntryRow;

export function isEntryRow(row: HelpRow): row is HelpEntryRow {
  return 'pId' in row;
}

/** Each topic (without its entries) followed by its entries, each marked with its topic's id. */
export function flattenHelpTopics(topics: readonly HelpTopic[]): HelpRow[] {
  const rows: HelpRow[] = [];
  for (const topic of topics) {
    rows.push({ id: topic.id, name: topic.name });
    for (const entry of topic.child ?? []) rows.push({ ...entry, pId: topic.id });
  }
  return rows;
}

/** A copy of the entry with this id (the query gives it as a text), its content trimmed. */
export function findHelpEntry(topics: readonly HelpTopic[], id: unknown): HelpEntry | null {
  if (id === undefined || id === null) return null;
  const wanted = String(id);
  for (const topic of topics) {
    for (const entry of topic.child ?? []) {
      if (String(entry.id) === wanted) return { ...entry, content: (entry.content ?? '').trim() };
    }
  }
  return null;
}

export function helpDetailUrl(entry: HelpEntry): string {
  return `/${routes.helpDetail}?id=${encodeURIComponent(String(entry.id))}`;
}
