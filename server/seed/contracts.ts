// Contracts of the sample data set. Entry pages add to them through the save and build paths.
import type { ContractRecord } from '../records';
import { reviewContracts } from './reviewContracts';

export const contracts: ContractRecord[] = [...reviewContracts];
