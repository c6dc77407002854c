// Stand-in update service for the web build and tests: no update unless one is set.
import type { UpdateCheck, UpdatesClient } from './updates.types';

const state = {
  answer: { isAvailable: false, manifest: null } as UpdateCheck,
  checkError: null as Error | null,
  fetchError: null as Error | null,
  fetched: 0,
  reloaded: 0,
};

export const updatesStandIn = {
  state,
  reset() {
    Object.assign(state, { answer: { isAvailable: false, manifest: null }, checkError: null, fetchError: null, fetched: 0, reloaded: 0 });
  },
};

export const updatesClient: UpdatesClient = {
  async check() {
    if (state.checkError) throw state.checkError;
    return state.answer;
  },
  async fetch() {
    if (state.fetchError) throw state.fetchError;
    state.fetched += 1;
  },
  async reload() {
    state.reloaded += 1;
  },
};
