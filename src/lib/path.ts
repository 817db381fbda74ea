// Ids and kinds that go into a request path come from the server or a page address: each is one
// encoded segment, so a "/" or "?" in one can never reach another path.
export function pathSegment(value: unknown): string {
  if (value === undefined || value === null) return '';
  return encodeURIComponent(typeof value === 'object' ? '' : String(value));
}

/** `base` followed by each value as one encoded segment: apiPath('workflow/cancel', id). */
export function apiPath(base: string, ...values: unknown[]): string {
  return [base.replace(/\/+$/, ''), ...values.map(pathSegment)].join('/');
}
