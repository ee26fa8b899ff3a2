/*
 * Tests the shell's small services one by one: page presentation, the busy indicator, endless
 * lists, stored lists, outside addresses and messages from embedded pages. Where a service needs
 * the platform, a fake stands in and records alerts, screens, logs and opened addresses, which the
 * tests then compare. Nothing is mounted, so assertions read state and recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createBusy } from './busy';
import { createEndlessLists, nearEnd } from './endlessList';
import { Presenter } from './presentation';
import { readStoredList } from './storedLists';
import { allowedExternalUrl, createOpenExternal, mailtoUrl, telUrl, whatsappUrl } from './openExternal';
import { createEmbeddedMessages } from './embeddedMessages';
import { createFakePlatform, createFakeStorage } from '../platform/fakes';

const View = defineComponent({ render: () => h('div') });

/**
 * Screen names steer the outcome: those in fail reject while loading, those in refuse are turned
 * down by canShow, and delays holds a view back for that many milliseconds.
 */
function presenter(opts: { fail?: string[]; refuse?: string[]; delays?: Record<string, number> } = {}) {
  const platform = createFakePlatform();
  const p = new Presenter({
    loadView: async (name) => {
      if (opts.delays?.[name]) await new Promise((r) => setTimeout(r, opts.delays![name]));
      // status and statusText are attached because the expected alert ends with "404 Not Found".
      if (opts.fail?.includes(name))
        throw Object.assign(new Error('Not Found'), { status: 404, statusText: 'Not Found' });
      return View;
    },
    canShow: (name) => !opts.refuse?.includes(name),
    systemAlert: platform.dialogs.systemAlert,
    analyticsScreen: platform.analytics.screen,
  });
  return { p, platform };
}

describe('raisePageView', () => {
  it('builds a fresh page for each presentation of the same screen, then runs the after-load step', async () => {
    const { p, platform } = presenter();
    const after: number[] = [];
    // The callback reads the key from the presenter's state, so the final comparison also proves
    // that the new page is in place before the after-load step runs.
    await p.raisePageView('Home', { a: 1 }, () => after.push(p.state.page!.key));
    const first = p.state.page!;
    await p.raisePageView('Home', { a: 2 }, () => after.push(p.state.page!.key));
    const second = p.state.page!;
    // Both presentations use the same component, so the key is what tells the second page from the
    // first.
    expect(second.key).not.toBe(first.key);
    expect(second.viewModel).toEqual({ a: 2 });
    expect(after).toEqual([first.key, second.key]);
    expect(p.getActivePage()).toBe('pageHome');
    expect(platform.calls.screens).toEqual(['Home', 'Home']);
  });

  it('keeps the old screen and alerts when a template cannot be loaded', async () => {
    const { p, platform } = presenter({ fail: ['Boletos'] });
    await p.raisePageView('Home', {});
    let ran = false;
    // The promise resolves even though loading failed: the failure shows up as an alert, and the
    // after-load step is skipped.
    await p.raisePageView('Boletos', {}, () => (ran = true));
    expect(p.getActivePage()).toBe('pageHome');
    expect(ran).toBe(false);
    expect(platform.calls.systemAlerts).toEqual([
      "Erro ao carregar template 'views/BoletosView.vue':404 Not Found",
    ]);
  });

  it('shows nothing when the access rules refuse', async () => {
    const { p } = presenter({ refuse: ['Reembolsos'] });
    await p.raisePageView('Home', {});
    await p.raisePageView('Reembolsos', {});
    expect(p.getActivePage()).toBe('pageHome');
  });

  it('lets the newest presentation win when an older chunk arrives later', async () => {
    const { p } = presenter({ delays: { Lenta: 30 } });
    const slow = p.raisePageView('Lenta', {});
    await p.raisePageView('Rapida', {});
    // "Lenta" was asked for first but arrives about 30 ms later, after "Rapida" is shown. Waiting
    // for it here gives the late view its chance to replace the newer page; without the wait the
    // test would end too early to notice.
    await slow;
    expect(p.getActivePage()).toBe('pageRapida');
  });
});

describe('busy indicator', () => {
  it('two shows and one hide leave no indicator', () => {
    const busy = createBusy();
    busy.showModal();
    busy.showModal();
    // Visibility is a flag and not a count, so one hide ends the wait however many shows came
    // before.
    busy.hideModal();
    expect(busy.state.visible).toBe(false);
  });
});

describe('endless list trigger', () => {
  // The list asks for more when fewer than 100 pixels remain below the window. 101 + 800 = 901
  // leaves 99 of 1000 and triggers; 100 + 800 = 900 leaves exactly 100 and does not.
  it.each([
    [0, 800, 1000, false],
    [101, 800, 1000, true],
    [100, 800, 1000, false],
  ])('scroll %i + window %i against document %i', (y, h, d, expected) => {
    expect(nearEnd(y, h, d)).toBe(expected);
  });

  it('asks only the list of the active page', () => {
    let page = 'pageResultado';
    const asked: string[] = [];
    // The active page is passed as a function, so reassigning page below changes which list is
    // asked without registering again.
    const lists = createEndlessLists(() => page);
    lists.register('pageResultado', () => asked.push('resultado'));
    lists.onScroll(950, 100, 1000);
    page = 'pageHome';
    // The same scroll position as before; only the active page differs, and it has no list
    // registered.
    lists.onScroll(950, 100, 1000);
    expect(asked).toEqual(['resultado']);
  });
});

describe('stored lists', () => {
  it.each([
    [undefined, []],
    ['[{"Id":1}]', [{ Id: 1 }]],
  ])('%s reads as a list', (text, expected) => {
    const storage = createFakeStorage(text === undefined ? {} : { Favoritos: text });
    expect(readStoredList(storage, 'Favoritos', { log: () => {} })).toEqual(expected);
  });

  // Covers valid JSON that is an object, text that is not JSON, and a bare number. The text moves
  // to a key ending in ".ilegivel" and the original key is removed, so the unreadable value is
  // kept but no longer read as the list.
  it.each(['{"Id":1}', 'not json', '42'])('%s reads as empty, keeps a backup and logs one line', (text) => {
    const storage = createFakeStorage({ Alarmes: text });
    const logs: string[] = [];
    expect(readStoredList(storage, 'Alarmes', { log: (l) => logs.push(l) })).toEqual([]);
    expect(storage.get('Alarmes.ilegivel')).toBe(text);
    expect(storage.get('Alarmes')).toBeNull();
    expect(logs).toHaveLength(1);
  });
});

describe('outside addresses', () => {
  // Web, phone and mail addresses are accepted; other schemes and text that does not parse give
  // null.
  it.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['tel:11999990000', true],
    ['mailto:a@b.com', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s allowed: %s', (url, ok) => {
    expect(allowedExternalUrl(url) !== null).toBe(ok);
  });

  it('refuses and logs instead of opening', async () => {
    const platform = createFakePlatform();
    const open = createOpenExternal(platform.browser, platform.logger);
    expect(await open('javascript:alert(1)')).toBe(false);
    expect(await open('https://example.com', 'inApp')).toBe(true);
    // The opened address has gained a final slash, so what reaches the browser is the parsed form
    // and not the text passed in. The single log line belongs to the refused address.
    expect(platform.calls.opened).toEqual([{ url: 'https://example.com/', where: 'inApp' }]);
    expect(platform.calls.logs).toHaveLength(1);
  });

  it('builds phone, mail and WhatsApp addresses from encoded values', () => {
    // Punctuation and spaces are dropped from the number; with no digits left there is nothing to
    // dial, and the result is null.
    expect(telUrl('(11) 3333-4444')).toBe('tel:1133334444');
    expect(telUrl('abc')).toBeNull();
    expect(mailtoUrl('a@b.com?bcc=x@y.z')).toBeNull();
    // "?" and "=" inside the recipient are encoded as %3F and %3D, so "cc=d" stays part of the
    // address and does not become a mail header. The only real "?" is the one before subject.
    expect(mailtoUrl('a+b@c.com?cc=d', 'Olá')).toBe('mailto:a%2Bb@c.com%3Fcc%3Dd?subject=Ol%C3%A1');
    // Encoding "&" as %26 keeps the whole message inside the text parameter.
    expect(whatsappUrl('+55 (11) 98888-7777', 'Olá & até')).toBe(
      'https://wa.me/5511988887777?text=Ol%C3%A1%20%26%20at%C3%A9',
    );
  });
});

describe('messages from embedded pages', () => {
  const portal = 'https://portal.example.com/base/';
  // Frames are compared by identity. The empty object in the table's fourth row looks the same but
  // is another object, so it is refused.
  const frame = {} as MessageEventSource;
  const ok = { sender: 'novotessora', action: 'redirect_to_login' };

  // The first two rows are accepted. Each later row changes one thing from the first: origin,
  // source window, sender or action. The portal address has a path, yet its bare origin is what a
  // message has to carry.
  it.each([
    ['the portal origin and a frame the app opened', 'https://portal.example.com', frame, ok, true],
    ['the same data as JSON text', 'https://portal.example.com', frame, JSON.stringify(ok), true],
    ['another origin', 'https://evil.example.com', frame, ok, false],
    ['a window the app did not open', 'https://portal.example.com', {} as MessageEventSource, ok, false],
    ['another sender', 'https://portal.example.com', frame, { ...ok, sender: 'x' }, false],
    ['another action', 'https://portal.example.com', frame, { ...ok, action: 'x' }, false],
  ])('from %s', (_label, origin, source, data, accepted) => {
    let redirected = 0;
    const m = createEmbeddedMessages(portal, () => redirected++);
    m.registerFrame(frame);
    expect(m.handle({ origin, source, data })).toBe(accepted);
    expect(redirected).toBe(accepted ? 1 : 0);
  });
});
