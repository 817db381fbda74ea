import { ENTRY_ROUTE, pageTable } from '@/pages';
import type { TestPageTable } from '@/platform/testing';

/** The app's own page table, for installTestPlatform. */
export const appPages: TestPageTable = { pages: pageTable, entry: ENTRY_ROUTE };
