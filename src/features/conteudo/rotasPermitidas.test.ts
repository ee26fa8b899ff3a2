/*
 * Checks which routes taken from outside text may be opened and the exact address each one
 * becomes, and that the refused inputs give null.
 */
import { describe, expect, it } from 'vitest';
import { rotaPermitida } from './rotasPermitidas';

describe('routes opened from news text and notifications', () => {
  // The result carries one leading "#", added when missing. "#pageAvisos/" is read as an empty
  // parameter, so it becomes "#pageAvisos".
  it.each([
    ['#pageAutorizacoesGuias', '#pageAutorizacoesGuias'],
    ['pageNovidades/true', '#pageNovidades/true'],
    ['#pageBoletos/false', '#pageBoletos/false'],
    ['#pageBoletos', '#pageBoletos'],
    ['#pageAvisos/', '#pageAvisos'],
    ['#pageContato', '#pageContato'],
  ])('opens %s as %s', (rota, esperado) => {
    expect(rotaPermitida(rota)).toBe(esperado);
  });

  // The anchored pattern already refuses a query, a second "/" and a full address. "constructor"
  // does match it, and is refused only because it is not an own key of the list.
  it.each([
    ['a screen that changes the account', '#pageTrocaDeSenha'],
    ['the login screen', '#pageLogin'],
    ['a route that needs its parameter', '#pageNovidades'],
    ['a parameter of another form', '#pageNovidades/1'],
    ['a parameter with a script', '#pageBoletos/javascript:alert(1)'],
    ['a parameter on a route that takes none', '#pageContato/true'],
    ['two parameters', '#pageBoletos/true/false'],
    ['a route with a query', '#pageHome?interno'],
    ['a name from the object prototype', '#constructor'],
    ['an address of another server', 'https://outro.example/#pageHome'],
    ['nothing', ''],
    ['not a text', 42],
  ])('refuses %s', (_n, rota) => {
    expect(rotaPermitida(rota)).toBeNull();
  });
});
