import { afterEach, beforeEach } from 'vitest';
import { setActivePinia, createPinia } from 'pinia';

beforeEach(() => {
  localStorage.clear();
  setActivePinia(createPinia());
});

afterEach(() => {
  localStorage.clear();
});
