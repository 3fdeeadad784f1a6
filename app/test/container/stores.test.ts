/*
 * Checks the two device stores side by side: PrefStore hands back text whatever was written, while
 * LocalStore keeps JSON values with their type. They also differ on a key never written, and
 * LocalStore.clear must leave preferences alone.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore, PrefStore, readToken } from '../../src/container/stores';

describe('device stores', () => {
  it('reads a preference never written as the empty text, a local key as absent', () => {
    expect(PrefStore.getPrefs('audio')).toBe('');
    expect(LocalStore.get('keyArr')).toBeUndefined();
  });

  it.each([
    ['text', 'x', 'x'],
    ['number', 3, '3'],
    ['object', { current: 1, complete: false }, '{"current":1,"complete":false}'],
  ])('stores a %s preference as text', (_k, value, text) => {
    // Objects are turned into JSON text, so a reader of such a preference has to parse it again.
    PrefStore.setPrefs('k', value);
    expect(PrefStore.getPrefs('k')).toBe(text);
  });

  it('keeps JSON values and tells the empty text from absent', () => {
    LocalStore.set('keyArr', ['消防', '喷淋']);
    LocalStore.set('token', '');
    expect(LocalStore.get('keyArr')).toEqual(['消防', '喷淋']);
    expect(LocalStore.get('token')).toBe('');
    expect(readToken()).toBe('');
  });

  it('clears only its own keys', () => {
    LocalStore.set('token', 't');
    LocalStore.set('keyArr', ['a']);
    LocalStore.set('audio_url', [{ title: 'x' }]);
    PrefStore.setPrefs('nickname', '小林');
    // Written past the stores, without their key prefix, to show that clear does not wipe the
    // whole localStorage.
    localStorage.setItem('other-app', 'kept');
    LocalStore.clear();
    expect(LocalStore.get('token')).toBeUndefined();
    expect(LocalStore.get('keyArr')).toBeUndefined();
    expect(LocalStore.get('audio_url')).toBeUndefined();
    expect(PrefStore.getPrefs('nickname')).toBe('小林');
    expect(localStorage.getItem('other-app')).toBe('kept');
  });
});
