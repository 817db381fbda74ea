// The seed data set. A new area adds its seed file and one field here.
import type { StoreNames, UserRecord } from '../records';
import { stores } from './stores';
import { users } from './users';

export interface DataSet {
  stores: StoreNames;
  users: UserRecord[];
}

/** A fresh copy each time, so changes never reach the seed. */
export function seedData(): DataSet {
  return structuredClone({ stores, users });
}
