/** A notice as the notice bar and the notice pop-up show it. */
export interface Notice {
  title?: string;
  /** the time it was made, shown as it comes */
  created_at?: string;
  body?: string;
  /** a page route with its query */
  path?: string;
  uuid?: string;
  if_read?: number | string;
}
