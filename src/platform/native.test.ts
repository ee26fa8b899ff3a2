/*
 * Feeds plain objects in place of the window, so each platform's bridge can be tried without
 * touching real globals.
 */
import { describe, expect, it } from 'vitest';
import { isNativePlatform } from './native';

describe('isNativePlatform', () => {
  it.each([
    ['a browser', {}, false],
    ['the Android shell', { androidBridge: {} }, true],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari (webkit without the bridge)', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom web platform', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
    ['no window', null, false],
  ])('%s', (_name, win, native) => {
    // Null has to be passed as such: undefined would select the default, `globalThis`.
    expect(isNativePlatform(win)).toBe(native);
  });
});
