import type { SecureStorage } from './storage';

// Preview only: the browser has no secure store, so the web preview keeps its entries in
// localStorage under a prefix that makes clear they are not the phone's secure storage.
const PREFIX = 'preview-only:';

export const secureStorage: SecureStorage = {
  async getItem(key) {
    return window.localStorage.getItem(PREFIX + key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    window.localStorage.removeItem(PREFIX + key);
  },
};
