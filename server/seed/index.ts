// The seed data set. A new area adds its seed file and one field here.
import type { ContractRecord, StoreNames, UserRecord } from '../records';
import { contracts } from './contracts';
import { stores } from './stores';
import { users } from './users';

export interface DataSet {
  stores: StoreNames;
  users: UserRecord[];
  contracts: ContractRecord[];
}

/** A fresh copy each time, so changes never reach the seed. */
export function seedData(): DataSet {
  return structuredClone({ stores, users, contracts });
}
