/*
 * Checks which single action the back key leads to on a given page, using the rows the real
 * features register and a fake context that writes down what it is told to do. Comparing the whole
 * log proves both the action and that nothing else ran.
 */
import { describe, expect, it } from 'vitest';
import { handleBackKey, type BackContext } from './backKey';
import { backTable } from './featureManifest';
import { createHarness } from '../testing/harness';

// The whole table as the app has it: every feature's rows, then the shell's.
const table = backTable(createHarness().ctx);

/**
 * Leaves out the optional members (`back`, `waiting`, `abortRequests`, `endWait`), so by default
 * nobody is waiting and no abort is logged; tests that need them add them to `c`.
 */
function context(page: string, opts: { popups?: readonly string[]; showLoginAtStartup?: boolean } = {}) {
  const log: string[] = [];
  // Copied because closing a pop-up changes the list, and the caller's array must stay intact.
  const popups = [...(opts.popups ?? [])];
  const c: BackContext = {
    activePage: () => page,
    popupOpen: (id) => (id ? popups.includes(id) : popups.length > 0),
    closePopup: (id) => {
      // Logged before the removal, since without an id the name comes from the last pop-up still
      // in the list.
      log.push(`close:${id ?? popups[popups.length - 1]}`);
      if (id) popups.splice(popups.indexOf(id), 1);
      else popups.pop();
    },
    go: (r) => void log.push(`go:${r}`),
    historyBack: () => void log.push('back'),
    exitApp: () => void log.push('exit'),
    showLoginAtStartup: opts.showLoginAtStartup ?? false,
  };
  return { c, log };
}

describe('back key', () => {
  // Pop-ups count only where a row asks for them: on `pageDetalhe`, `popupLigar` is closed but
  // `popupOutro` is ignored and the key goes back. `pageAlgumaOutra` ends in the history step.
  it.each([
    ['pageHome', {}, ['exit']],
    ['pageStart', {}, ['exit']],
    ['pageLogin', {}, ['go:#pageHome']],
    ['pageLogin', { showLoginAtStartup: true }, ['exit']],
    ['pageFavoritos', {}, ['go:#pageHome']],
    ['pageReembolsoNovo', {}, ['back']],
    ['pageReembolsoNovo', { popups: ['popupProc'] }, ['close:popupProc']],
    ['pageReembolso', {}, ['go:#pageReembolsos/false']],
    ['pageBoleto', {}, ['go:#pageBoletos/false']],
    ['pageNovidade', {}, ['go:#pageNovidades/false']],
    ['pageAutorizacoesDetalhes', {}, ['go:#pageAutorizacoesGuias/false']],
    ['pageCarteira', {}, ['go:#pageCarteiras']],
    ['pageCarteiras', { popups: ['x'] }, ['close:x']],
    ['pageDetalhe', { popups: ['popupLigar'] }, ['close:popupLigar']],
    ['pageDetalhe', { popups: ['popupOutro'] }, ['back']],
    ['pageFaleConosco', {}, ['back']],
    ['pageAlgumaOutra', {}, ['back']],
  ] as const)('%s %j', (page, opts, expected) => {
    const { c, log } = context(page, opts);
    // The table is passed explicitly because the default one is empty and would send every page
    // one step back.
    handleBackKey(c, table);
    expect(log).toEqual(expected);
  });

  it('on the search screen closes the pop-up first, then goes home', () => {
    // One context serves both presses: the first removes the pop-up, so the second no longer
    // matches the pop-up row and goes home.
    const { c, log } = context('pagePesquisa', { popups: ['popupFiltro'] });
    handleBackKey(c, table);
    handleBackKey(c, table);
    expect(log).toEqual(['close:popupFiltro', 'go:#pageHome']);
  });

  it('runs the back action the contact screen installed', () => {
    const { c, log } = context('pageFaleConosco');
    // Without this slot the same page just logs 'back', as the table above shows.
    c.back = { faleConosco: () => log.push('faleConosco') };
    handleBackKey(c, table);
    expect(log).toEqual(['faleConosco']);
  });

  // The abort comes first in both cases; waiting then decides between ending the wait and running
  // the page's row, so the first case must log no 'go:'.
  it.each([
    [
      'waiting: stops the page’s requests and ends the wait, the screen stays',
      true,
      ['abort:pageLogin', 'endWait'],
    ],
    [
      'not waiting: stops the page’s requests and leaves as always',
      false,
      ['abort:pageLogin', 'go:#pageHome'],
    ],
  ])('%s', (_l, waiting, expected) => {
    const { c, log } = context('pageLogin');
    c.waiting = () => waiting;
    c.abortRequests = (page) => void log.push(`abort:${page}`);
    c.endWait = () => void log.push('endWait');
    handleBackKey(c, table);
    expect(log).toEqual(expected);
  });
});
