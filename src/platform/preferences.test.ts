import { describe, expect, it } from 'vitest';
import { createPreferences, localStorageBackend } from './preferences';

describe('localStorage preferences', () => {
  it('keeps types apart and ignores keys outside its prefix', () => {
    localStorage.clear();
    localStorage.setItem('quenvari.fontSize', '18');
    localStorage.setItem('quenvari.isDarkMode', '"true"');
    localStorage.setItem('other.fontSize', '40');
    localStorage.setItem('quenvari.broken', '{nope');
    const preferences = createPreferences(localStorageBackend());
    expect(preferences.get('fontSize')).toBe(18);
    expect(preferences.get('isDarkMode')).toBe('true');
    expect(preferences.get('broken')).toBeUndefined();
    preferences.set('isDarkMode', true);
    expect(localStorage.getItem('quenvari.isDarkMode')).toBe('true');
    expect(preferences.get('isDarkMode')).toBe(true);
  });

  it('reads storage once, on the first read', () => {
    localStorage.clear();
    let reads = 0;
    const preferences = createPreferences(
      localStorageBackend(() => {
        reads++;
        return localStorage;
      }),
    );
    expect(reads).toBe(0);
    preferences.get('fontSize');
    preferences.get('sortOrder');
    expect(reads).toBe(1);
  });
});
