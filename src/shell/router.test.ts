/*
 * Exercises the hash router at three levels: patterns compiled and matched against a route, the
 * readings of a missing or present refresh value, and whole navigations through Router. The
 * navigations run on an in-memory window that calls its hashchange listeners synchronously, so a
 * handler has already run when go returns and the tests assert without awaiting. In each of them
 * start comes before go, because start attaches the listener that turns an address change into a
 * handler run.
 */
import { describe, expect, it } from 'vitest';
import {
  Router,
  compilePattern,
  matchPattern,
  reloadOnlyWhenNothingSaid,
  reloadOnlyWhenTold,
  reloadUnlessTold,
  type RouterWindow,
} from './router';

describe('route patterns', () => {
  // A null result means no match, while [undefined] means a match whose optional part was absent.
  // A parameter takes one or more characters other than "/", "?", "&" and "=", so
  // "pageReembolsos/" fails. Decoding comes after matching: "123%2F45" passes as one value and
  // becomes "123/45", whereas the bare slash in "1/2" ends the parameter. The rows with an "X"
  // fail because "?" and "." are escaped and match only themselves.
  it.each([
    ['pageHome', 'pageHome', []],
    ['pageHome', 'pageHomeX', null],
    ['pageHome?:locationId', 'pageHome?interno', ['interno']],
    ['pageHome?:locationId', 'pageHome', null],
    ['pageReembolsos(/:refresh)', 'pageReembolsos', [undefined]],
    ['pageReembolsos(/:refresh)', 'pageReembolsos/false', ['false']],
    ['pageReembolsos(/:refresh)', 'pageReembolsos/', null],
    ['pageBoleto/:fatura', 'pageBoleto/123%2F45', ['123/45']],
    ['pageBoleto/:fatura', 'pageBoleto/1/2', null],
    ['pageDetalhe?:origin&:id&:enderecoId', 'pageDetalhe?resultado&10&22', ['resultado', '10', '22']],
    ['pageDetalhe?:origin&:id&:enderecoId', 'pageDetalhe?resultado&10', null],
    [
      'pageAutorizacoesDetalhes?numeroGuiaOperadora=:a&numeroGuiaPrestador=:b',
      'pageAutorizacoesDetalhes?numeroGuiaOperadora=77&numeroGuiaPrestador=88',
      ['77', '88'],
    ],
    [
      'pageAutorizacoesDetalhes?numeroGuiaOperadora=:a',
      'pageAutorizacoesDetalhesXnumeroGuiaOperadora=77',
      null,
    ],
    ['page.x', 'pageAx', null],
  ])('%s against %s', (pattern, route, expected) => {
    expect(matchPattern(compilePattern(pattern), route)).toEqual(expected);
  });

  it('refuses a parameter without a name', () => {
    // Nothing follows the colon, so the name expression finds no match and compilePattern throws.
    // Router.add compiles at once, so such a pattern fails at registration and not at the first
    // visit.
    expect(() => compilePattern('page/:')).toThrow();
  });
});

describe('refresh conventions', () => {
  // After the value come the expected results of the three conventions. "x" behaves like "false"
  // in all of them: something was said, but it was not "true".
  it.each([
    [undefined, true, false, true],
    ['true', true, true, false],
    ['false', false, false, false],
    ['x', false, false, false],
  ])('refresh=%s', (value, unlessTold, onlyWhenTold, onlyWhenNothingSaid) => {
    expect(reloadUnlessTold(value)).toBe(unlessTold);
    expect(reloadOnlyWhenTold(value)).toBe(onlyWhenTold);
    expect(reloadOnlyWhenNothingSaid(value)).toBe(onlyWhenNothingSaid);
  });
});

/**
 * The last array entry is the current address, held without its "#".
 */
function fakeWindow(initial = '') {
  const listeners: (() => void)[] = [];
  const history: string[] = [initial];
  const win: RouterWindow & { history: RouterWindow['history'] & { entries: string[] } } = {
    location: {
      get hash() {
        return history[history.length - 1] ? `#${history[history.length - 1]}` : '';
      },
      set hash(v: string) {
        history.push(v.replace(/^#/, ''));
        // Listeners run before the assignment returns, unlike the later hashchange event of a
        // browser.
        listeners.forEach((l) => l());
      },
      href: 'http://app/',
      replace(url: string) {
        history[history.length - 1] = url.replace(/^#/, '');
        listeners.forEach((l) => l());
      },
    },
    history: {
      entries: history,
      // Changes the entries without calling the listeners, as pushState does in a browser;
      // setAddress depends on this.
      pushState: (_d, _u, url) => void history.push(url.replace(/^#/, '')),
      replaceState: (_d, _u, url) => void (history[history.length - 1] = url.replace(/^#/, '')),
      back: () => {
        history.pop();
        listeners.forEach((l) => l());
      },
    },
    addEventListener: (_t, l) => void listeners.push(l),
  };
  return win;
}

describe('Router', () => {
  it('runs the first registered match, with the start route on start', () => {
    const win = fakeWindow();
    const seen: string[] = [];
    const router = new Router(win)
      .add('', () => void seen.push('start'))
      .add('pageHome', () => void seen.push('home'))
      .add('pageHome?:id', (id) => void seen.push(`home:${id}`));
    router.start();
    // The leading "#" is stripped first. "pageHome" is registered earlier, but its expression is
    // anchored at both ends, so this route falls through to "pageHome?:id".
    router.go('#pageHome?interno');
    router.go('pageHome');
    expect(seen).toEqual(['start', 'home:interno', 'home']);
  });

  it('runs the handler again when going to the current route', () => {
    const win = fakeWindow('pageLogin');
    let runs = 0;
    const router = new Router(win).add('pageLogin', () => void runs++);
    router.start();
    // The target equals the current address, so go runs the handler directly: one run from start
    // plus this one makes two.
    router.go('pageLogin');
    expect(runs).toBe(2);
  });

  it('replaces the history entry or adds one, and setAddress runs nothing', () => {
    const win = fakeWindow('pageHome');
    let runs = 0;
    const router = new Router(win).add('pageA', () => void runs++).add('pageHome', () => {});
    router.start();
    // Overwrites the only entry, so the history keeps its length, and the listener then runs the
    // pageA handler once.
    router.go('pageA', { replace: true });
    expect(win.history.entries).toEqual(['pageA']);
    router.setAddress('pageHome');
    expect(win.history.entries).toEqual(['pageA', 'pageHome']);
    expect(runs).toBe(1);
  });

  it('hands unknown routes to the unmatched handler', () => {
    const win = fakeWindow('denied');
    const router = new Router(win);
    const unmatched: string[] = [];
    // Set before start, which runs the current address at once.
    router.unmatched = (r) => void unmatched.push(r);
    router.start();
    expect(unmatched).toEqual(['denied']);
  });
});
