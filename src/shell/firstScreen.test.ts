/*
 * Checks the guess of the launch screen from the address fragment and two settings.
 */
import { describe, expect, it } from 'vitest';
import { firstScreen } from './firstScreen';

describe('firstScreen', () => {
  // The settings count only for an empty route: the card link wins over showLoginAtStartup. Null
  // means no guess.
  it.each([
    ['', {}, 'Home'],
    ['#', {}, 'Home'],
    ['', { showPageStart: true }, 'Start'],
    ['', { showLoginAtStartup: true }, null],
    ['#pageContato', {}, 'Contato'],
    ['#pageHome?interno', {}, 'Home'],
    ['#pageBoletos/true', {}, 'Boletos'],
    ['#pageDetalhe?resultado&12&3', {}, 'Detalhe'],
    ['#pageCarteira?7', { showLoginAtStartup: true }, 'Carteira'],
    ['#bioAps', {}, null],
    ['#denied', {}, null],
  ])('%s %j → %s', (hash, settings, screen) => {
    expect(firstScreen(hash, settings)).toBe(screen);
  });
});
