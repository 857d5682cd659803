// WEAKER THAN THE PHONE: a browser has no keystore, so these values sit in clear in localStorage, readable
// by any script of this origin. The web build exists for demonstration and browser tests only.

function store(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('localStorage is not available');
  return localStorage;
}

export const secureStorage = {
  getItem: async (key: string): Promise<string | null> => store().getItem(key),
  setItem: async (key: string, value: string): Promise<void> => store().setItem(key, value),
  deleteItem: async (key: string): Promise<void> => store().removeItem(key),
};
