// The seed data set. A new area adds its seed file and one field here.
import type { ContractRecord, StoreNames, UserRecord } from '../records';
import { answerSheets, type AnswerSheetRecord } from './answerSheets';
import { contracts } from './contracts';
import { customers, leads, type CustomerRecord, type LeadRecord } from './customers';
import { stores } from './stores';
import { users } from './users';
import { visits, type VisitRecord } from './visits';

export interface DataSet {
  stores: StoreNames;
  users: UserRecord[];
  contracts: ContractRecord[];
  customers: CustomerRecord[];
  leads: LeadRecord[];
  answerSheets: AnswerSheetRecord[];
  visits: VisitRecord[];
}

/** A fresh copy each time, so changes never reach the seed. */
export function seedData(): DataSet {
  return structuredClone({ stores, users, contracts, customers, leads, answerSheets, visits });
}
