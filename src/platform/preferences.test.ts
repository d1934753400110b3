import { describe, expect, it } from 'vitest';
import { createPreferences, localStorageBackend } from './preferences';

describe('localStorage preferences', () => {
  it('keeps types apart and ignores keys outside its prefix', async () => {
    localStorage.clear();
    localStorage.setItem('quenvari.fontSize', '18');
    localStorage.setItem('quenvari.isDarkMode', '"true"');
    localStorage.setItem('other.fontSize', '40');
    localStorage.setItem('quenvari.broken', '{nope');
    const store = await createPreferences(localStorageBackend()).getInstance();
    expect(store.getDouble('fontSize')).toBe(18);
    expect(store.getBool('fontSize')).toBeUndefined();
    expect(store.getBool('isDarkMode')).toBeUndefined();
    expect(store.getString('isDarkMode')).toBe('true');
    expect(store.getDouble('broken')).toBeUndefined();
    await store.setBool('isDarkMode', true);
    expect(localStorage.getItem('quenvari.isDarkMode')).toBe('true');
  });

  it('gives the same store to every request', async () => {
    const preferences = createPreferences(localStorageBackend());
    expect(await preferences.getInstance()).toBe(await preferences.getInstance());
  });
});
