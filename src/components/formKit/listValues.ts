import { recordEntries } from '@/lib/formModel';

// What an upload item's value may arrive as: the builder leaves "" for an absent default and a
// page may hand a text of addresses separated by ",".
export function addressList(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string' && v !== '');
  if (typeof value === 'string' && value.trim() !== '') return value.split(',').filter((v) => v !== '');
  return [];
}

/** A related-request value: the records of a list of references; anything else is the empty list. */
export function referenceList<T extends object>(value: unknown): T[] {
  return recordEntries<T>(value, 'components/formKit related requests');
}
