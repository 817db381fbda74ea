// The in-memory state of one server instance: the data set and the session and test bookkeeping.
import { seedData, type DataSet } from './seed';
import type { UserRecord } from './records';
import { settings } from './settings';

export interface VerifyCode {
  code: string;
  expiresAt: number;
}

/** A canned answer for the next request to a path. */
export interface QueuedAnswer {
  envelope?: unknown;
  /** HTTP status of the canned answer (default 200) */
  status?: number;
  drop?: boolean;
  /** answers a redirect to this address (HTTP `status`, default 302) */
  redirect?: string;
  delayMs?: number;
}

export interface RequestLogEntry {
  method: string;
  path: string;
  /** `authorization` shows only its scheme: "Bearer [redacted]" */
  headers: Record<string, string | string[] | undefined>;
  /** the user whose session the request carried, or null */
  userId: number | null;
  query: Record<string, string>;
  body: unknown;
  at: number;
}

export class State {
  data: DataSet = seedData();
  /** token → user id */
  sessions = new Map<string, number>();
  /** mobile → code that can log in */
  verifyCodes = new Map<string, VerifyCode>();
  /** mobile → last code sent, kept after use for the test control */
  lastSms = new Map<string, string>();
  /** path → canned answers, oldest first */
  queued = new Map<string, QueuedAnswer[]>();
  requests: RequestLogEntry[] = [];

  reset(): void {
    this.data = seedData();
    this.sessions.clear();
    this.verifyCodes.clear();
    this.lastSms.clear();
    this.queued.clear();
    this.requests = [];
  }

  userById(id: number): UserRecord | undefined {
    return this.data.users.find((u) => u.id === id);
  }

  userByMobile(mobile: string): UserRecord | undefined {
    return this.data.users.find((u) => u.mobile === mobile);
  }

  userForToken(token: string): UserRecord | undefined {
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.userById(id);
  }

  logRequest(entry: RequestLogEntry): void {
    this.requests.push(entry);
    if (this.requests.length > settings.requestLogSize) this.requests.shift();
  }

  enqueue(path: string, answer: QueuedAnswer): number {
    const list = this.queued.get(path) ?? [];
    list.push(answer);
    this.queued.set(path, list);
    return list.length;
  }

  /** Takes the next canned answer for a path, if any: each is used once. */
  takeQueued(path: string): QueuedAnswer | undefined {
    const list = this.queued.get(path);
    const next = list?.shift();
    if (list && list.length === 0) this.queued.delete(path);
    return next;
  }
}
