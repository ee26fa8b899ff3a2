/*
 * Checks the card feature in two parts. The first calls plain functions for the one-time code, the
 * server's time, waiting periods, partner cards and record reading, with fixed inputs. The second
 * drives the list and card view models against a simulator whose clock is stopped at `SERVIDOR`.
 * There `entrar` signs in, gives both view models the phone's time and loads the list; a card is
 * then opened by its code from that record. The offset between phone and server found while
 * loading the list is what later corrects the time behind the card's code.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, settle, startSimulator, type Harness } from '../../testing/harness';
import type { Simulator } from '../../../simulator/server';
import type { CarteiraState } from '../../../simulator/areas/carteira';
import { registerRoutes } from '../../shell/routes';
import { base32ParaHex, hotp, totp } from './models/otp';
import { calcularTimeOffset, instanteDoServidor, tempoCorrigido } from './models/tempo';
import { carenciasEmCurso } from './models/carencias';
import { matriculaTrovalis, planoTrovalis } from './models/parceiros';
import { lerCarteira, lerReciprocidades } from './models/registro';
import { CHAVE_CARTEIRA_GUARDADA } from './chave';
import { objetosCarteira } from './manifest';
import type { ObjetosCarteira } from './objects';

// RFC 6238, appendix B: the SHA-1 key "12345678901234567890" and its 8-digit codes.
const RFC_KEY = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('one-time code', () => {
  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('matches the RFC 6238 vector at T = %i', async (t, code) => {
    // The time is in seconds and is divided into 30-second steps: T = 59 falls in step 1, since 59
    // / 30 rounds down to 1. The eight digits are asked for because the published vectors have
    // that length.
    expect(await totp(RFC_KEY, t, 30, 8)).toEqual({ ok: true, codigo: code });
  });

  it('keeps leading zeros and always gives six digits', async () => {
    // RFC 4226, appendix D: counter 0 of the same key gives 755224; some of the first 40 start with 0.
    const hex = base32ParaHex(RFC_KEY);
    expect(hex.ok).toBe(true);
    // Forty consecutive counters are enough to include codes with a leading zero, which would lose
    // a digit if the code were ever treated as a number. The conditional around `hex.hex` only
    // satisfies the result type, since `ok` was checked above.
    const codes = await Promise.all(Array.from({ length: 40 }, (_, i) => hotp(hex.ok ? hex.hex : '', i)));
    expect(codes.every((c) => /^\d{6}$/.test(c))).toBe(true);
    expect(codes.some((c) => c.startsWith('0'))).toBe(true);
    expect(await hotp(hex.ok ? hex.hex : '', 0)).toBe('755224');
  });

  // Lower case and trailing `=` padding are accepted. Sixteen characters of 5 bits give 80 bits, a
  // whole 10 bytes, while `GEZ1` contains a 1, which is not in the Base32 alphabet.
  it.each([
    ['gezdgnbvgy3tqojq', true],
    ['GEZDGNBVGY3TQOJQ====', true],
    ['KRUGS4ZAM', false], // 45 bits: 11 hexadecimal digits, not whole bytes
    ['GEZ1', false],
    ['', false],
  ])('key %j can be used: %s', (key, usable) => {
    expect(base32ParaHex(key).ok).toBe(usable);
  });
});

describe("the server's clock", () => {
  // Months count from zero in `Date.UTC`, so 2 is March.
  const spAt = Date.UTC(2025, 2, 10, 15, 0, 10); // 12:00:10 in São Paulo (UTC-3)
  // A text without a zone is read in the zone given, or as São Paulo time when none is given. A
  // `Z` or an explicit offset in the text wins over the zone: with `-03:00`, Asia/Tokyo changes
  // nothing. Lisbon is at UTC in early March, so the same 12:00:10 there is three hours earlier as
  // an instant. A text in another format gives null.
  it.each([
    ['2025-03-10T12:00:10', undefined, spAt],
    ['2025-03-10T12:00:10.000', 'America/Sao_Paulo', spAt],
    ['2025-03-10T15:00:10Z', undefined, spAt],
    ['2025-03-10T12:00:10-03:00', 'Asia/Tokyo', spAt],
    ['2025-03-10T12:00:10', 'Europe/Lisbon', Date.UTC(2025, 2, 10, 12, 0, 10)],
    ['10/03/2025', undefined, null],
  ])('%s read in %s is %s', (text, zone, instant) => {
    expect(instanteDoServidor(text, zone)).toBe(instant);
  });

  it('gives the offset in seconds, whatever the phone’s own time zone', () => {
    // The offset is server time minus phone time, so a phone running 60 s behind gives +60 and one
    // 5 s ahead gives -5. Without a server time the result is null, which differs from an offset
    // of 0.
    expect(calcularTimeOffset('2025-03-10T12:00:10', spAt - 60_000)).toBe(60);
    expect(calcularTimeOffset('2025-03-10T12:00:10', spAt + 5_000)).toBe(-5);
    expect(calcularTimeOffset(undefined, spAt)).toBeNull();
    // A phone 60 s behind shows the server's code.
    expect(tempoCorrigido(spAt - 60_000, 60)).toBe(spAt / 1000);
  });
});

describe('what the card shows', () => {
  // Today is fixed at 10 March 2025 below. A period is shown when it ends after today, has more
  // than 0 days, and is meant for `Unisex` or for the card's own sex; each row changes one of
  // these conditions.
  it.each([
    ['a period ending today is not running', '2025-03-10T00:00:00', 30, 'Unisex', false],
    ['one ending tomorrow with 0 days is not shown', '2025-03-11T00:00:00', 0, 'Unisex', false],
    ['one ending tomorrow is shown', '2025-03-11T00:00:00', 30, 'Unisex', true],
    ["one for the card's sex is shown", '2025-09-01T00:00:00', 300, 'Feminino', true],
    ['one for the other sex is not', '2025-09-01T00:00:00', 180, 'Masculino', false],
  ])('%s', (_l, DataTerminio, Dias, Sexo, shown) => {
    const c = { Sexo: 'Feminino', Carencias: [{ Nome: 'X', DataTerminio, Dias, Sexo }] };
    expect(carenciasEmCurso(c, { year: 2025, month: 3, day: 10 }).length).toBe(shown ? 1 : 0);
  });

  // A plan that is not in the table gives empty fields instead of null, so the card can still be
  // drawn.
  it.each([
    [284, { codigo: '165', uf: 'RJ', acomodacao: 'APARTAMENTO' }],
    [301, { codigo: '100', uf: 'NAC', acomodacao: 'ENFERMARIA' }],
    [7, { codigo: '', uf: '', acomodacao: '' }],
  ])('plan %i on the Trovalis card', (id, fields) => {
    expect(planoTrovalis(id)).toEqual(fields);
  });

  it('writes the Trovalis registration without the first hyphen', () => {
    expect(matriculaTrovalis('00555-01-9')).toBe('0055501-9');
  });

  it('reads a record whose codes come as numbers, and refuses one without a code or with a bad dependant', () => {
    const ok = lerCarteira({
      Id: 123,
      Nome: 'A',
      NumeroCarteira: 99,
      Plano: { Id: '7' },
      Dependentes: [{ Id: 124, Nome: 'B' }],
    });
    // Codes become text and the plan's number becomes a number, whichever way they arrive. Later
    // comparisons, such as opening a card by the code in the route, can then rely on one type.
    expect(ok).toMatchObject({
      Id: '123',
      NumeroCarteira: '99',
      Plano: { Id: 7 },
      Dependentes: [{ Id: '124' }],
    });
    expect(lerCarteira({ Nome: 'A' })).toBeNull();
    // A single dependant without a code refuses the whole record instead of being skipped.
    expect(lerCarteira({ Id: '1', Nome: 'A', Dependentes: [{ Nome: 'sem código' }] })).toBeNull();
    expect(lerCarteira('<html>')).toBeNull();
  });

  it('shows a partner card’s images only when both are Base64', () => {
    // Both entries have a valid back image; the second differs in its front, which has a space,
    // quotes and brackets that Base64 does not allow. Its front is therefore not turned into a
    // `data:` address.
    const [a, b] = lerReciprocidades({
      Data: [
        {
          CodigoBeneficiario: 1,
          CodigoHospital: '07797',
          CarteiraUnimedFrente: 'iVBOR',
          CarteiraUnimedVerso: 'iVBOR',
        },
        {
          CodigoBeneficiario: 1,
          CodigoHospital: '04600',
          CarteiraUnimedFrente: 'x" onerror="alert(1)',
          CarteiraUnimedVerso: 'iVBOR',
        },
      ],
    })!;
    expect(a.imagemFrente).toBe('data:image/png;base64,iVBOR');
    expect(b.imagemFrente).toBeUndefined();
    // An answer without the `Data` list gives null, which keeps a refused answer apart from a
    // member who has no partner cards.
    expect(lerReciprocidades({ Erro: true })).toBeNull();
  });
});

// --- Against the simulator ---------------------------------------------------------------------

let sim: Simulator;
let h: Harness;
/**
 * Holds the feature's view models, bound to the harness they were made with. A test that builds
 * its own harness must ask for these again, or it would go on using the old one.
 */
let o: ObjetosCarteira;
const control = (path: string, body: object) =>
  fetch(`${sim.urls.origin}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
const SERVIDOR = Date.UTC(2025, 2, 10, 15, 0, 10); // the simulator's clock, stopped

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());
// The simulator is reset and its clock stopped before the harness is made. No one is signed in
// yet: a test calls `entrar`, or sets the credentials itself when it needs the first load to fail.
beforeEach(async () => {
  await fetch(`${sim.urls.origin}/__control/reset`, { method: 'POST' });
  await control('relogio', { fixo: SERVIDOR });
  h = createHarness({ sim });
  registerRoutes(h.ctx);
  o = (await objetosCarteira.ready(h.ctx, 'Carteiras'))!;
});
// The timer is stopped while the fake interval functions may still be installed, because an
// interval made by the fake `setInterval` has to be cleared by its matching `clearInterval`. Only
// then are the real ones restored.
afterEach(() => {
  o.carteiraViewModel.pararTimer();
  vi.useRealTimers();
});

/**
 * `agora` is the phone's time in milliseconds. It must be set before `abrir`, which compares it
 * with the server's time: the default equals the server's clock and gives offset 0, while
 * `SERVIDOR - 60_000` gives 60. Both view models get the same time so that the list and the card
 * agree.
 */
async function entrar(login = 'helena', agora = SERVIDOR) {
  h.ctx.session.credentials = { username: login, password: 'senha123' };
  await h.ctx.signIn.authenticateOnNorvGeoWebApi(() => {});
  o.carteirasViewModel.agora = () => agora;
  o.carteiraViewModel.agora = () => agora;
  await o.carteirasViewModel.abrir();
}

describe('card list', () => {
  it('loads the record with the offset from the server’s clock and keeps it in the secure store only', async () => {
    await entrar('helena', SERVIDOR - 60_000);
    const vm = o.carteirasViewModel;
    expect(h.shown.at(-1)).toBe('Carteiras');
    expect(vm.carteiras?.TimeOffset).toBe(60);
    // The displayed name can differ from the `Nome` field: one dependant appears here under
    // another name than in the second-copy list further down.
    expect(vm.dependentes.map((d) => vm.nomeExibido(d))).toEqual([
      'Lara Duarte Matos',
      'Pedro Duarte Matos',
      'Sofia Duarte Matos',
    ]);
    expect(vm.carteirasReciprocidade).toHaveLength(3);
    expect(vm.foto(vm.carteiras!)).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    const kept = JSON.parse(h.platform.secure.get(CHAVE_CARTEIRA_GUARDADA)!);
    expect(kept).toMatchObject({ titular: '00555-00', carteira: { Secret: 'NBSWY3DPEB3W64TM' } });
    // Looks through every value in ordinary storage, under whatever name, so a copy of the card's
    // key kept there by any route would be noticed.
    expect(
      [...h.platform.storage.keys()].some((k) =>
        (h.platform.storage.get(k) ?? '').includes('NBSWY3DPEB3W64TM'),
      ),
    ).toBe(false);
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('still shows the list, without partner cards, when the partner request fails', async () => {
    // The partner cards are an addition to the list, so their failure ends in an empty array and
    // does not stop the screen from being presented.
    await control('fail', { key: 'GET /portal/api/carteirinha/beneficiario', status: 500, body: 'erro' });
    await entrar();
    expect(h.shown.at(-1)).toBe('Carteiras');
    expect(o.carteirasViewModel.carteirasReciprocidade).toEqual([]);
  });

  it('forces a 30-second step and no offset for a record without DataAtual', async () => {
    await entrar();
    const vm = o.carteirasViewModel;
    vm.carteiras = null;
    // The simulator's own record is taken as the base and given a 60-second step, so the 30
    // expected below can only come from the forced value. Setting `DataAtual` to undefined removes
    // it from the answer, as JSON leaves undefined fields out.
    const semData = lerCarteira({
      ...sim.db.members.find((m) => m.login === 'helena')!.carteira,
      TempoExpiracaoToken: 60,
    });
    // The route's own steps on a record the server sent without a clock.
    await control('fail', {
      key: 'GET /guia/api/carteira',
      status: 200,
      body: { ...semData, DataAtual: undefined },
      times: 1,
    });
    await vm.abrir();
    expect(vm.carteiras).toMatchObject({ TimeOffset: 0, TempoExpiracaoToken: 30 });
  });

  it('going back from a card shows the list without loading it; the home entry reloads it', async () => {
    await entrar();
    h.ctx.router.start();
    await o.carteiraViewModel.abrir('00555-00');
    // This failure acts as a probe: any new load of the record would raise an alert. Going back
    // with `doVoltar` must raise none, while entering again through the home page must raise one.
    await control('fail', { key: 'GET /guia/api/carteira', status: 500, body: 'x' });
    o.carteiraViewModel.doVoltar();
    await settle();
    expect(h.shown.at(-1)).toBe('Carteiras');
    expect(h.platform.calls.alerts).toEqual([]);
    h.ctx.router.go('#pageHome');
    h.ctx.router.go('#pageCarteiras');
    await settle(20);
    expect(h.platform.calls.alerts.map((a) => a.title)).toContain('Erro');
  });

  it('reaches the provider-search server when the app reopened on another screen (no search base yet)', async () => {
    // Clears the base address as it would be when no earlier screen has set it. Loading the list
    // has to fill it in again before the card record can be requested.
    h.ctx.state.searchBaseUrl = undefined;
    await entrar();
    expect(h.shown.at(-1)).toBe('Carteiras');
    expect(h.ctx.state.searchBaseUrl).toBe(sim.urls.guia);
  });

  it('refuses an answer that is not a card record, storing nothing', async () => {
    h.ctx.session.credentials = { username: 'helena', password: 'senha123' };
    // The status is 200, so the refusal comes from reading the body: it has no `Id`, and
    // `lerCarteira` gives null for that. Neither the screen nor the secure store may be touched by
    // it.
    await control('fail', { key: 'GET /guia/api/carteira', status: 200, body: { Mensagem: 'ok' } });
    await o.carteirasViewModel.abrir();
    await settle();
    expect(h.platform.calls.alerts.at(-1)?.message).toBe(
      'A resposta do servidor não pôde ser lida. Tente novamente mais tarde.',
    );
    expect(h.shown).not.toContain('Carteiras');
    expect(h.platform.secure.get(CHAVE_CARTEIRA_GUARDADA)).toBeNull();
  });
});

describe('offline card', () => {
  // Two ways of being offline take different paths: in the first the platform reports that there
  // is no network, in the second the request is sent and breaks off. Both must end at the kept
  // record.
  it.each([
    ['no network', () => h.platform.setNetwork('no network')],
    ['a dropped connection', () => control('fail', { key: 'GET /guia/api/carteira', network: true })],
  ])('opens from the kept record with %s, and the code needs no network', async (_l, cortar) => {
    await entrar();
    // Drops the copy in memory, so the list shown afterwards can only have come from the secure
    // store.
    o.carteirasViewModel.carteiras = null;
    await cortar();
    await o.carteirasViewModel.abrir();
    expect(h.shown.at(-1)).toBe('Carteiras');
    expect(o.carteirasViewModel.guardadaEm).toBe(SERVIDOR);
    await o.carteiraViewModel.abrir('00555-01');
    // The code is computed asynchronously and may still be empty when `abrir` returns, hence the
    // wait. Phone and server clocks agree here, so the expected code is the one for `SERVIDOR`
    // itself.
    await vi.waitFor(() => expect(o.carteiraViewModel.OTP).toMatch(/^\d{6}$/));
    const esperado = await totp('MZXW6YTBOI5HGZLB', SERVIDOR / 1000, 30);
    expect(esperado.ok && o.carteiraViewModel.OTP).toBe(esperado.ok && esperado.codigo);
  });

  it('is gone after a sign-out, a 401, and another member’s sign-in', async () => {
    await entrar();
    h.ctx.session.logoff();
    expect(h.platform.secure.get(CHAVE_CARTEIRA_GUARDADA)).toBeNull();
    expect(o.carteirasViewModel.carteiras).toBeNull();

    await entrar();
    // With the credentials removed, the rejected token cannot be replaced by a new sign-in. The
    // 401 therefore stands, and the kept record must go with it.
    h.ctx.session.setToken('tok-vencido');
    h.ctx.session.credentials = null;
    await o.carteirasViewModel.abrir();
    await settle();
    expect(h.platform.secure.get(CHAVE_CARTEIRA_GUARDADA)).toBeNull();

    await entrar();
    expect(h.platform.secure.get(CHAVE_CARTEIRA_GUARDADA)).not.toBeNull();
    // Runs the handlers that a sign-in calls when a card record arrives, giving them another
    // member's record directly. The record kept for the previous holder must not remain for the
    // new one.
    h.ctx.signIn.hooks.cardRecordLoaded.forEach((take) => take(sim.db.members[0].carteira as never));
    expect(h.platform.secure.get(CHAVE_CARTEIRA_GUARDADA)).toBeNull();
  });

  it('without a kept record, a dropped connection is a message', async () => {
    // `entrar` is left out on purpose, as its load would put a record in the store and the dropped
    // connection would then open that one.
    h.ctx.session.credentials = { username: 'helena', password: 'senha123' };
    await control('fail', { key: 'GET /guia/api/carteira', network: true });
    await o.carteirasViewModel.abrir();
    await settle();
    expect(h.platform.calls.alerts.at(-1)).toEqual({
      title: 'Carteira',
      message:
        'Não foi possível carregar a carteira. Verifique sua conexão com a Internet e tente novamente.',
    });
  });
});

describe('card screen', () => {
  it('a dependant uses the holder’s step and offset with its own key; the code follows the steps', async () => {
    // Only the interval functions are replaced. Requests, promises and `setTimeout` keep running
    // normally, so the sign-in and the waits below still work.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let agora = SERVIDOR - 60_000; // the phone is 60 s behind
    await entrar('helena', agora);
    // Replaces the fixed time set by `entrar` with one that reads the variable, so that moving
    // `agora` moves the phone's clock for the card.
    o.carteiraViewModel.agora = () => agora;
    const vm = o.carteiraViewModel;
    await vm.abrir('00555-01');
    expect(h.shown.at(-1)).toBe('Carteira');
    expect(vm.carteira).toMatchObject({ TimeOffset: 60, TempoExpiracaoToken: 30 });
    const codeAt = async (t: number) =>
      ((await totp('MZXW6YTBOI5HGZLB', t, 30)) as { codigo: string }).codigo;
    // The phone is 60 s behind and the offset is 60, so the code must be the one for the server's
    // present time, made with the dependant's own key.
    await vi.waitFor(async () => expect(vm.OTP).toBe(await codeAt(SERVIDOR / 1000)));
    // 12:00:10 → 20 s left; count down to the boundary at 12:00:30.
    expect(vm.OTPTimeLeft).toBe(20);
    const contagem: number[] = [];
    // The clock and the timer advance together, one second each turn. Starting from 20, the
    // countdown gives 19 to 1, then 30 on the twentieth turn, when the new step begins at
    // 12:00:30, and 29 on the last. The value 0 never appears.
    for (let i = 0; i < 21; i++) {
      agora += 1000;
      vi.advanceTimersByTime(1000);
      contagem.push(vm.OTPTimeLeft);
    }
    expect(contagem).toEqual([19, 18, 17, 16, 15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 30, 29]);
    await vi.waitFor(async () => expect(vm.OTP).toBe(await codeAt(SERVIDOR / 1000 + 21)));
    // A late tick (back from the background, 95 s later) never leaves an expired code.
    agora += 95_000;
    // One tick runs although the clock has jumped 95 s and passed several steps. The time must be
    // read from the clock at each tick; a counter lowered by one would still show the old step's
    // code.
    vi.advanceTimersByTime(1000);
    await vi.waitFor(async () => expect(vm.OTP).toBe(await codeAt(SERVIDOR / 1000 + 21 + 95)));
    // The orientation stays locked while the card is open. Hiding the screen has to undo both
    // effects of opening it, the lock and the running timer.
    expect(h.platform.orientation.locked).toBe(true);
    vm.aoOcultar();
    expect(vm.timerAtivo).toBe(false);
    expect(h.platform.orientation.locked).toBe(false);
  });

  it('a key that cannot be used clears the code, logs and stops; the next card starts clean', async () => {
    await entrar();
    const vm = o.carteiraViewModel;
    await vm.abrir('00555-00');
    // A valid code is on show before the next card opens, so a leftover from the first card would
    // be caught by the empty code expected right after.
    await vi.waitFor(() => expect(vm.OTP).toMatch(/^\d{6}$/));
    await vm.abrir('00555-02');
    expect(vm.OTP).toBe('');
    // The refusal comes from the asynchronous computation, after `abrir` has returned. By then the
    // timer must be stopped, since another tick would meet the same unusable key.
    await vi.waitFor(() => expect(vm.chaveRecusada).toBe(true));
    expect(vm.OTP).toBe('');
    expect(vm.timerAtivo).toBe(false);
    expect(h.platform.calls.logs.some((l) => l.startsWith('Erro ao encriptar a chave: '))).toBe(true);
  });

  it('a card with none in force is a message on the list, with no timer', async () => {
    await entrar();
    const vm = o.carteiraViewModel;
    await vm.abrir('00555-03');
    await settle();
    expect(h.platform.calls.alerts).toEqual([
      { title: 'Carteira', message: 'Nenhuma carteira vigente disponível.' },
    ]);
    expect(vm.timerAtivo).toBe(false);
    // The last screen shown is still the list, so the check for a card in force happens before the
    // card screen is presented.
    expect(h.shown.at(-1)).toBe('Carteiras');
  });

  it('a code that is not in the record loads the list again', async () => {
    await entrar();
    // Forgets the list already presented by `entrar`, so finding it again below proves that it was
    // presented a second time.
    h.shown.length = 0;
    h.ctx.router.start();
    h.ctx.router.go('pageCarteira?99999-00');
    await settle(30);
    expect(h.win.entries.at(-1)).toBe('pageCarteiras');
    expect(h.shown).toContain('Carteiras');
  });

  it.each([
    ['a screen name presents that screen with the card', 'CarteiraAlternativa', 'CarteiraAlternativa'],
    ['no name keeps the list, without running its route', null, 'Carteiras'],
  ])('a build’s card selector: %s', async (_l, tela, mostrada) => {
    const escolhidos: unknown[] = [];
    // The comma expression records the card it was given and then returns the screen name. A
    // build's selector answers with a name to present, or with null to stay on the list.
    h = createHarness({ sim, settings: { functionSelectCarteira: (c) => (escolhidos.push(c), tela) } });
    // The new harness needs its own objects before `entrar`; the ones from `beforeEach` belong to
    // a harness without this setting.
    o = (await objetosCarteira.ready(h.ctx, 'Carteiras'))!;
    await entrar();
    // Puts the card's address in the window first, so the null case can show that it is replaced
    // by the address of the list.
    h.win.location.hash = 'pageCarteira?00555-01';
    await o.carteiraViewModel.abrir('00555-01');
    expect(escolhidos).toMatchObject([{ Id: '00555-01' }]);
    expect(h.shown.at(-1)).toBe(mostrada);
    if (!tela) expect(h.win.entries.at(-1)).toBe('pageCarteiras');
  });

  it('switches to a partner card and back', async () => {
    await entrar();
    const vm = o.carteiraViewModel;
    await vm.abrir('00555-00');
    expect([vm.isHospital('07797'), vm.isHospital('04600')]).toEqual([true, true]);
    vm.escolher('CarteiraMavre');
    expect(vm.carteiraReciprocidade.NumeroDaCarteira).toBe('4600 0012 5578 9010');
    vm.escolher('CarteiraTrovalis');
    expect(vm.carteiraReciprocidade.CodigoHospital).toBe('07797');
    // The plan shown on this partner card comes from the holder's own record: 165 is the code that
    // `planoTrovalis` gives for plan 284.
    expect(vm.trovalis.codigo).toBe('165');
    // Opening another card returns the view to the normal one. This dependant lacks the partner
    // card, so keeping the earlier choice would leave a view with no data behind it.
    await vm.abrir('00555-02');
    expect(vm.isHospital('07797')).toBe(false);
    expect(vm.carteiraVisivel).toBe('CarteiraNormal');
  });

  // The user agent decides what goes with the picture: Android gets a text and a subject made of
  // the card's code and name, while the iPhone gets the picture's name alone.
  it.each([
    [
      'Android',
      'Mozilla/5.0 (Linux; Android 14) Mobile',
      {
        text: 'Segue em anexo screenshot da carteirinha.',
        subject: 'Carteirinha: 00555-00 - Helena Duarte Matos',
      },
    ],
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', {}],
  ])('shares a picture of the card on %s', async (_l, ua, extra) => {
    await entrar();
    h.platform.userAgent = ua;
    await o.carteiraViewModel.abrir('00555-00');
    await o.carteiraViewModel.shareCarteira({} as HTMLElement);
    expect(h.platform.screenshot.captures).toEqual([{ name: 'carteirinha-virtual', quality: 50 }]);
    expect(h.platform.screenshot.shared).toEqual([{ name: 'carteirinha-virtual', ...extra }]);
  });

  it('a picture that cannot be taken is the sharing message', async () => {
    await entrar();
    // Makes the capture step fail, so there is no picture to share. The busy indicator must be
    // taken away on this path too.
    h.platform.screenshot.captureFails = true;
    await o.carteiraViewModel.abrir('00555-00');
    await o.carteiraViewModel.shareCarteira({} as HTMLElement);
    await settle();
    expect(h.platform.calls.alerts).toEqual([
      { title: 'Compartilhar', message: 'Não foi possível salvar a imagem.' },
    ]);
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('a PDF that cannot be made is told, and the busy indicator goes', async () => {
    await entrar();
    await o.carteiraViewModel.abrir('00555-00');
    let seguiu = false;
    // An empty object is no real page element, so making the PDF fails. The callback still runs
    // after the failure, so a caller waiting on it is not left hanging.
    await o.carteiraViewModel.salvarPDF({} as HTMLElement, () => (seguiu = true));
    await settle();
    expect(h.platform.calls.alerts.at(-1)).toEqual({
      title: 'Carteira',
      message: 'Não foi possível gerar o PDF. Tente novamente.',
    });
    expect(h.ctx.busy.state.visible).toBe(false);
    expect(seguiu).toBe(true);
  });

  it('the back key on the card goes to the list without reloading and unlocks', async () => {
    await entrar();
    h.ctx.router.start();
    await o.carteiraViewModel.abrir('00555-00');
    // Manifests may declare no rows for the back key, hence the empty fallback. The row for the
    // card is found by page name and its action is run directly, with an object that offers just
    // the `go` it uses.
    const rows = h.ctx.manifests.flatMap((m) => m.backRows?.(h.ctx) ?? []);
    const row = rows.find((r) => r.pages.includes('pageCarteira'))!;
    row.action({ go: (r: string) => h.ctx.router.go(r) } as never);
    await settle();
    expect(o.carteirasViewModel.refresh).toBe(true);
    expect(h.shown.at(-1)).toBe('Carteiras');
    // Leaving by the back key must release the orientation lock that opening the card has set, as
    // hiding the screen does.
    expect(h.platform.orientation.changes.at(-1)).toBe('unlock');
  });
});

describe('second copy', () => {
  // Reads the simulator's list of requests anew at each call, so it shows what the server has
  // received by that point.
  const vias = () => sim.areaState<CarteiraState>('carteira').segundasVias;

  it('offers every beneficiary under Nome and sends the chosen code', async () => {
    await entrar();
    const vm = o.carteirasViewModel;
    await vm.solicitarSegundaVia();
    expect(vm.popupSegundaVia).toBe(true);
    expect(vm.beneficiariosSegundaVia.map((b) => b.Nome)).toEqual([
      'Helena Duarte Matos',
      'Rodrigo Duarte Matos',
      'Pedro Duarte Matos',
      'Sofia Duarte Matos',
    ]);
    // Nothing is chosen when the popup opens, so confirming is not possible yet. In this build no
    // pickup place is asked for, and the request carries null for it.
    expect(vm.podeConfirmarSegundaVia).toBe(false);
    vm.selectedIdSegundaVia = '00555-01';
    await vm.confirmarSegundaVia();
    await settle();
    expect(vias()).toEqual([{ login: 'helena', codSeg: '00555-01', idLocalRetirada: null }]);
    expect(h.platform.calls.alerts.at(-1)).toEqual({
      title: '2ª Via',
      message: 'A solicitação de impressão de segunda via foi executada com sucesso',
    });
    // The same beneficiary again: the portal refuses, with its message after "Detalhes: ".
    await vm.solicitarSegundaVia();
    // Opening the popup again clears the earlier choice, so a second request cannot go out for the
    // previous beneficiary by mere confirmation.
    expect(vm.selectedIdSegundaVia).toBe('');
    vm.selectedIdSegundaVia = '00555-01';
    await vm.confirmarSegundaVia();
    await settle();
    expect(h.platform.calls.alerts.at(-1)).toEqual({
      title: '2ª Via de Carteira',
      message:
        'Não foi possível confirmar a solicitação.\r\n\r\nDetalhes: \r\nJá existe uma solicitação de segunda via em andamento para este beneficiário.',
    });
    expect(h.ctx.busy.state.visible).toBe(false);
  });

  it('a failure without Message shows the first sentence alone', async () => {
    await entrar();
    const vm = o.carteirasViewModel;
    await vm.solicitarSegundaVia();
    vm.selectedIdSegundaVia = '00555-00';
    // The body is HTML and has no `Message` to read, so the alert must stop after its first
    // sentence, without an empty "Detalhes" part.
    await control('fail', {
      key: 'POST /portal/api/Mobile/BeneficiarioNorv/SolicitarSegundaViaCarteirinha',
      status: 500,
      body: '<html>erro</html>',
    });
    await vm.confirmarSegundaVia();
    await settle();
    expect(h.platform.calls.alerts).toEqual([
      { title: '2ª Via de Carteira', message: 'Não foi possível confirmar a solicitação.' },
    ]);
  });

  it('with a pickup place, both choices are needed and both are sent', async () => {
    // Turns on the pickup place. The setting belongs to the harness, so the harness and its
    // objects are rebuilt before signing in.
    h = createHarness({ sim, settings: { segundaViaComLocal: true } });
    o = (await objetosCarteira.ready(h.ctx, 'Carteiras'))!;
    await entrar();
    const vm = o.carteirasViewModel;
    await vm.solicitarSegundaVia();
    expect(vm.locais.map((l) => l.Descricao)).toContain('Unidade Santo Amaro - R. Amador Bueno, 474');
    vm.selectedIdSegundaVia = '00555-02';
    // A beneficiary alone is not enough once places are offered; the place chosen next is what
    // makes confirming possible.
    expect(vm.podeConfirmarSegundaVia).toBe(false);
    vm.selectedIdLocal = '12';
    expect(vm.podeConfirmarSegundaVia).toBe(true);
    await vm.confirmarSegundaVia();
    expect(vias()).toEqual([{ login: 'helena', codSeg: '00555-02', idLocalRetirada: '12' }]);

    await control('fail', { key: 'GET /portal/api/Mobile/LocalRetiradaCarteiraAtivos', status: 500 });
    await vm.solicitarSegundaVia();
    await settle();
    // Without the places the request could not be completed, so the popup stays closed and the
    // message takes its place.
    expect(vm.popupSegundaVia).toBe(false);
    expect(h.platform.calls.alerts.at(-1)?.message).toBe(
      'Não foi possível carregar os locais de retirada. Tente novamente.',
    );
  });
});
