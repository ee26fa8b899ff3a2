/*
 * Drives the alarms view model through the real routes, model and scheduling code, with only the
 * platform faked: storage, notifications, alerts and confirmations. Each test starts the app on
 * the list page, acts on the view model as the screens would, then compares what the fake phone
 * holds, what storage holds and where the history stands. Opening the list already runs a
 * scheduling check, so stored alarms can reach the fake phone before a test's first step; tests
 * that read the call log empty it after starting. The clock is frozen so that ring times and texts
 * such as "hoje" are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHarness, settle } from '../../../testing/harness';
import { createFakePlatform, createFakeStorage } from '../../../platform/fakes';
import { createFakeNotifications, type FakeNotifications } from '../../../platform/notifications';
import { registerRoutes } from '../../../shell/routes';
import { onDeviceReady } from '../../../shell/startup';
import { objetos } from '../telas';
import { PASSO_DE_ID, TOQUES_POR_LOTE, lerDataHora } from '../models/toques';
import type { AlarmesViewModel } from './AlarmesViewModel';

/**
 * A Sunday, in local time. The default stored alarm starts at 12:00 the same day, three hours
 * ahead, so it still has a ring to come unless a test moves its start.
 */
const AGORA = '2024-03-10T09:00';

/**
 * A raw record as it lies in storage, not an AlarmeModel. It has no Termino or Ativo on purpose:
 * records without them must still load, and a missing Ativo reads as switched on. Overrides come
 * last and win over the defaults.
 */
function alarmeGuardado(o: Record<string, unknown>) {
  return {
    Descricao: 'Antigo',
    Inicio: '2024-03-10T12:00',
    Repetir: false,
    Intervalo: 1,
    Referencia: '',
    ReferenciaId: '',
    id: 1,
    Id: 'c1',
    ...o,
  };
}

/**
 * Starts the app on the alarms list and returns the same view model the route uses. With no stored
 * alarms the storage key is left unset, so a test can tell "nothing was written" (null) from an
 * empty list.
 */
async function iniciar(guardados: unknown[] = [], configurar?: (n: FakeNotifications) => void) {
  const notificacoes = createFakeNotifications();
  // Must run before the router starts: the list's first check already calls the notification
  // service, so refusals queued here hit that check, while refusals a test queues later hit its
  // own save or deletion.
  configurar?.(notificacoes);
  const storage = createFakeStorage(guardados.length ? { Alarmes: JSON.stringify(guardados) } : {});
  const platform = createFakePlatform({ storage, notifications: notificacoes });
  const h = createHarness({ platform, route: 'pageAlarmes' });
  registerRoutes(h.ctx);
  h.ctx.router.start();
  await settle();
  const vm = (await objetos.ready(h.ctx, 'Alarmes'))!.alarmesViewModel;
  // Parses storage afresh at each call, so assertions see what was really written and not the list
  // the model holds in memory.
  const guardado = () => JSON.parse(storage.get('Alarmes') ?? '[]') as Record<string, unknown>[];
  return { ...h, vm, notificacoes, storage, guardado };
}

/**
 * Writes into the open copy in place, as the form does. It needs incluirAlarme or editarAlarme
 * first, since current is null until then.
 */
function preencher(vm: AlarmesViewModel, o: Partial<NonNullable<AlarmesViewModel['current']>>) {
  Object.assign(vm.current!, o);
}

beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so code that waits on one does not hang under
  // the frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(lerDataHora(AGORA)!);
});
afterEach(() => vi.useRealTimers());

describe('alarms', () => {
  it('a new repeating alarm rings first at its start and every interval after, and is stored once scheduled', async () => {
    const { vm, notificacoes, guardado, win, shown } = await iniciar();
    expect(shown).toEqual(['Alarmes']);
    vm.incluirAlarme();
    preencher(vm, { Descricao: ' Amoxicilina ', Inicio: '2024-03-10T14:00', Repetir: true, Intervalo: 8 });
    await vm.salvarAlarme();

    // The fake keeps rings by notification id, so they are put in time order before the first and
    // last are picked.
    const toques = [...notificacoes.scheduled.values()].sort((a, b) => +a.at - +b.at);
    expect(toques).toHaveLength(TOQUES_POR_LOTE);
    // Start 14:00 with an interval of 8 hours: 14:00, 22:00, then 06:00 on the next day, so the
    // series crosses midnight.
    expect(toques.slice(0, 3).map((n) => n.at)).toEqual(
      ['2024-03-10T14:00', '2024-03-10T22:00', '2024-03-11T06:00'].map(lerDataHora),
    );
    // With nothing stored, the first free notification id is 1. salvarAlarme trims the typed text
    // before scheduling, so the space at the end of the body is added when the notification is
    // built and is not left over from the form.
    expect(toques[0]).toMatchObject({
      id: 1,
      title: 'Alarmes',
      body: 'Amoxicilina ',
      sound: 'alarm',
      channel: 'Alarmes',
    });
    // The last ring of the batch asks for the app, which schedules the following ones.
    expect(toques.at(-1)!.body).toMatch(/abra o aplicativo/);

    expect(guardado()).toEqual([
      {
        Descricao: 'Amoxicilina',
        Inicio: '2024-03-10T14:00',
        Repetir: true,
        Intervalo: 8,
        Referencia: '',
        ReferenciaId: '',
        id: 1,
        Id: 'c1',
        Termino: '',
        Ativo: true,
      },
    ]);
    // toEqual ignores the order of keys, so the order in the stored text needs its own check: the
    // eight older fields first, Termino and Ativo after them.
    expect(Object.keys(guardado()[0]).slice(0, 8)).toEqual([
      'Descricao',
      'Inicio',
      'Repetir',
      'Intervalo',
      'Referencia',
      'ReferenciaId',
      'id',
      'Id',
    ]);
    expect(win.entries.at(-1)).toBe('pageAlarmes');
    expect(vm.linhas(vm.alarmes[0])).toEqual({
      inicio: 'Inicia em 10/03/2024 às 14:00 (domingo)',
      repeticao: 'Repete a cada 8 horas',
      proximo: 'Próximo: hoje às 14:00',
    });
  });

  it('a one-time alarm for 10:30 rings once at 10:30:00 and is listed with "Não repete"', async () => {
    const { vm, notificacoes } = await iniciar();
    vm.incluirAlarme();
    preencher(vm, { Descricao: 'Consulta', Inicio: '2024-03-10T10:30' });
    await vm.salvarAlarme();
    // Exactly one entry, with seconds and milliseconds at zero. Months count from 0 in the Date
    // constructor, so 2 is March.
    expect([...notificacoes.scheduled.values()].map((n) => [n.id, n.at])).toEqual([
      [1, new Date(2024, 2, 10, 10, 30, 0, 0)],
    ]);
    expect(vm.linhas(vm.alarmes[0]).repeticao).toBe('Não repete');
    expect(vm.linhas(vm.alarmes[0]).inicio).toBe('10/03/2024 às 10:30 (domingo)');
  });

  // One row for each refusal in salvarAlarme, which tests the trimmed description, then the start,
  // then the end. The last row needs Repetir: for a one-time alarm Termino is cleared before the
  // comparison, and an end at 10:00 against a start at 10:30 would go unnoticed.
  it.each([
    [{ Descricao: '  ', Inicio: '2024-03-10T10:30' }, 'Preencha a descrição'],
    [{ Descricao: 'Consulta', Inicio: '' }, 'Informe a data'],
    [
      { Descricao: 'X', Inicio: '2024-03-10T10:30', Repetir: true, Termino: '2024-03-10T10:00' },
      'O término deve ser depois do início.',
    ],
  ])('saving %j shows "%s" and schedules and stores nothing', async (campos, mensagem) => {
    const { vm, notificacoes, storage, platform } = await iniciar();
    vm.incluirAlarme();
    preencher(vm, campos);
    await vm.salvarAlarme();
    expect(platform.calls.alerts.at(-1)).toEqual({ title: 'Inclusão', message: mensagem });
    // Validation comes before any call to the phone, so not even a cancel may appear in the log.
    expect(notificacoes.log).toEqual([]);
    expect(storage.get('Alarmes')).toBeNull();
    expect(vm.current).not.toBeNull();
  });

  it('a new alarm the phone refuses is not stored, the form stays, and the member is told why', async () => {
    // Each queued reason refuses one schedule call. The reason "permissao" selects the text about
    // notification settings; other reasons give the general one.
    const { vm, storage, platform, win } = await iniciar([], (n) => n.failSchedule.push('permissao'));
    vm.incluirAlarme();
    preencher(vm, { Descricao: 'Insulina', Inicio: '2024-03-10T12:00' });
    await vm.salvarAlarme();
    expect(storage.get('Alarmes')).toBeNull();
    expect(vm.alarmes).toEqual([]);
    expect(win.entries.at(-1)).toBe('pageAlarmeDetalhes');
    expect(platform.calls.alerts.at(-1)?.message).toMatch(/permita que o aplicativo mostre notificações/);
  });

  it('the detail edits a copy: the list keeps the saved values until "Salvar", which keeps the notification id', async () => {
    const { vm, notificacoes, guardado } = await iniciar([alarmeGuardado({ id: 5, Id: 'c3' })]);
    // Drops the calls made by the list's check while opening, so that the first entry below is the
    // first call of the save.
    notificacoes.log.length = 0;
    vm.editarAlarme(vm.alarmes[0]);
    preencher(vm, { Descricao: 'Novo nome', Repetir: true, Intervalo: 2 });
    expect(vm.alarmes[0].Descricao).toBe('Antigo');

    await vm.salvarAlarme();
    // The whole batch of the old alarm is cancelled before anything new is scheduled: ids 5, 5 +
    // PASSO_DE_ID, 5 + 2 * PASSO_DE_ID and so on. A ring left out would still sound at its old
    // time.
    expect(notificacoes.log[0]).toBe(
      `cancel ${Array.from({ length: TOQUES_POR_LOTE }, (_, k) => 5 + k * PASSO_DE_ID).join(',')}`,
    );
    expect(notificacoes.scheduled.get(5)?.at).toEqual(lerDataHora('2024-03-10T12:00'));
    expect(notificacoes.scheduled.get(5 + PASSO_DE_ID)?.at).toEqual(lerDataHora('2024-03-10T14:00'));
    expect(guardado()).toHaveLength(1);
    // The two ids behave differently: the notification id stays 5, while the record's Id moves
    // from c3 to c4 at each save. The length of 1 above shows the old record was replaced, not
    // kept beside the new one.
    expect(guardado()[0]).toMatchObject({ Descricao: 'Novo nome', id: 5, Id: 'c4', Intervalo: 2 });
    expect(vm.alarmes[0].Descricao).toBe('Novo nome');
  });

  it('leaving the detail without "Salvar" drops the changes', async () => {
    const { vm, ctx, storage } = await iniciar([alarmeGuardado({})]);
    const antes = storage.get('Alarmes');
    vm.editarAlarme(vm.alarmes[0]);
    preencher(vm, { Descricao: 'Mudado' });
    ctx.router.go('#pageAlarmes');
    await settle();
    expect(vm.alarmes[0].Descricao).toBe('Antigo');
    expect(storage.get('Alarmes')).toBe(antes);
  });

  it('an edit the phone refuses puts the old alarm back on the phone and tells the member', async () => {
    const { vm, notificacoes, storage, platform } = await iniciar([
      alarmeGuardado({ Inicio: '2024-03-10T12:00' }),
    ]);
    const antes = storage.get('Alarmes');
    vm.editarAlarme(vm.alarmes[0]);
    preencher(vm, { Inicio: '2024-03-10T18:00' });
    // One refusal only: it meets the edited alarm, and the following call, which puts the old one
    // back, succeeds. It is queued after the start so that the list's check does not use it up.
    notificacoes.failSchedule.push('falha');
    await vm.salvarAlarme();
    expect(notificacoes.scheduled.get(1)?.at).toEqual(lerDataHora('2024-03-10T12:00'));
    expect(storage.get('Alarmes')).toBe(antes);
    expect(platform.calls.alerts.at(-1)?.message).toMatch(/O alarme continua como estava/);
    expect(vm.semToque(vm.alarmes[0])).toBe(false);
  });

  it('an edit whose old alarm cannot go back either marks the alarm as silent on the list', async () => {
    const { vm, notificacoes, platform } = await iniciar([alarmeGuardado({})]);
    vm.editarAlarme(vm.alarmes[0]);
    // The first refusal meets the edited alarm and the second the attempt to restore the old one.
    // By then the old rings are cancelled, so the phone holds nothing and the alarm has to be
    // marked.
    notificacoes.failSchedule.push('falha', 'falha');
    await vm.salvarAlarme();
    expect(platform.calls.alerts.at(-1)?.message).toMatch(/não vai tocar/);
    expect(vm.semToque(vm.alarmes[0])).toBe(true);
  });

  it('deleting the second of three alarms cancels its notifications only and removes exactly it', async () => {
    const { vm, notificacoes, guardado, platform, win } = await iniciar([
      alarmeGuardado({ Descricao: 'A', id: 1, Id: 'c1' }),
      alarmeGuardado({ Descricao: 'B', id: 2, Id: 'c2' }),
      alarmeGuardado({ Descricao: 'C', id: 3, Id: 'c3' }),
    ]);
    notificacoes.log.length = 0;
    vm.editarAlarme(vm.alarmes[1]);
    // Answers are button positions counted from 1: 2 is "Não", 1 is "Sim". After a "Não" the
    // detail stays open, so the second excluirAlarme works on the same alarm.
    platform.confirmAnswers.push(2);
    vm.excluirAlarme();
    // excluirAlarme returns before the question is answered and the deletion runs from its
    // callback, so there is no promise to await.
    await settle();
    expect(guardado()).toHaveLength(3);

    platform.confirmAnswers.push(1);
    vm.excluirAlarme();
    await settle();
    expect(platform.calls.confirms.at(-1)).toEqual({
      title: 'Alarme',
      message: 'Confirma a exclusão?',
      buttons: ['Sim', 'Não'],
    });
    // A single entry for both attempts: the declined one never reached the phone, and the accepted
    // one touched only the ids that start from 2.
    expect(notificacoes.log).toEqual([
      `cancel ${Array.from({ length: TOQUES_POR_LOTE }, (_, k) => 2 + k * PASSO_DE_ID).join(',')}`,
    ]);
    expect(guardado().map((a) => a.Descricao)).toEqual(['A', 'C']);
    expect(vm.alarmes.map((a) => a.Descricao)).toEqual(['A', 'C']);
    expect(win.entries.at(-1)).toBe('pageAlarmes');
  });

  it('an alarm whose notification cannot be cancelled is not deleted', async () => {
    const { vm, notificacoes, guardado, platform } = await iniciar([alarmeGuardado({})]);
    vm.editarAlarme(vm.alarmes[0]);
    // The cancel comes before the record is removed, so a refusal here leaves the stored entry in
    // place and the member can try again.
    notificacoes.failCancel.push('falha');
    platform.confirmAnswers.push(1);
    vm.excluirAlarme();
    await settle();
    expect(guardado()).toHaveLength(1);
    expect(platform.calls.alerts.at(-1)?.message).toMatch(/não foi excluído/);
  });

  it('switching an alarm off cancels its rings and keeps the record; on schedules them again', async () => {
    const { vm, notificacoes, guardado } = await iniciar([alarmeGuardado({})]);
    // The list entry is read anew for each switch: ligarDesligar saves a changed copy, and the
    // second call has to start from the one that is off.
    await vm.ligarDesligar(vm.alarmes[0]);
    expect(notificacoes.scheduled.size).toBe(0);
    expect(guardado()[0]).toMatchObject({ Ativo: false, id: 1 });
    expect(vm.linhas(vm.alarmes[0]).proximo).toBe('Desligado');
    await vm.ligarDesligar(vm.alarmes[0]);
    expect(notificacoes.scheduled.get(1)?.at).toEqual(lerDataHora('2024-03-10T12:00'));
    expect(guardado()[0]).toMatchObject({ Ativo: true });
  });

  it('a browser build keeps the records without scheduling anything', async () => {
    // With the service unavailable, criar skips scheduling and goes straight to storing. The
    // "Próximo" line still works, because it is computed from the record and the clock and not
    // from the phone.
    const { vm, notificacoes, guardado } = await iniciar([], (n) => (n.available = false));
    expect(vm.tocaNesteAparelho).toBe(false);
    vm.incluirAlarme();
    preencher(vm, { Descricao: 'Vitamina', Inicio: '2024-03-11T08:00' });
    await vm.salvarAlarme();
    expect(guardado()).toHaveLength(1);
    expect(notificacoes.log).toEqual([]);
    expect(vm.linhas(vm.alarmes[0]).proximo).toBe('Próximo: amanhã às 08:00');
  });

  it('when the list shows, an alarm with nothing left on the phone is scheduled again, or marked when that fails', async () => {
    const guardados = [
      alarmeGuardado({ Descricao: 'Reposto', id: 1, Id: 'c1', Repetir: true, Intervalo: 4 }),
      alarmeGuardado({ Descricao: 'Mudo', id: 2, Id: 'c2' }),
      alarmeGuardado({ Descricao: 'Passado', id: 3, Id: 'c3', Inicio: '2024-03-09T08:00' }),
    ];
    // Two refusals for the two alarms that still have a ring ahead. "Passado" was due once,
    // yesterday, so it has nothing to schedule and is not counted as silent.
    const { vm, notificacoes } = await iniciar(guardados, (n) => n.failSchedule.push('falha', 'falha'));
    // The list's own check ran with both schedules refused.
    expect(vm.alarmes.map((a) => vm.semToque(a))).toEqual([true, true, false]);
    // The queue is empty now, so both alarms are accepted. The check replaces the whole list of
    // silent ids, which clears the earlier marks.
    await vm.verificarAgendamentos();
    expect(notificacoes.scheduled.get(1)?.at).toEqual(lerDataHora('2024-03-10T12:00'));
    expect(vm.alarmes.map((a) => vm.semToque(a))).toEqual([false, false, false]);
  });

  it('at device ready the rings of stored alarms are topped up', async () => {
    const { ctx, notificacoes } = await iniciar([alarmeGuardado({ Repetir: true, Intervalo: 1 })]);
    // Stands for a phone that has lost its scheduled rings. The hourly alarm has no end, so a full
    // batch must come back.
    notificacoes.scheduled.clear();
    await onDeviceReady(ctx);
    await settle();
    expect(notificacoes.scheduled.size).toBe(TOQUES_POR_LOTE);
  });
});

describe('stored alarms of older versions', () => {
  it('are read: "c" and a number in Id, numbers or text in id and Intervalo, and unreadable entries kept as they are', async () => {
    const estranho = { qualquer: 'coisa' };
    const { vm, guardado } = await iniciar([
      alarmeGuardado({ Id: 'c7', id: '12', Intervalo: '6', Repetir: 'true' }),
      estranho,
      alarmeGuardado({ Id: 'c2', id: 4, Descricao: 'Outro' }),
    ]);
    // Text becomes numbers and a boolean, and the entry that is no alarm is left out of the list.
    expect(vm.alarmes.map((a) => [a.Id, a.id, a.Intervalo, a.Repetir, a.Ativo])).toEqual([
      ['c7', 12, 6, true, true],
      ['c2', 4, 1, false, true],
    ]);
    vm.editarAlarme(vm.alarmes[1]);
    await vm.salvarAlarme();
    expect(guardado()[1]).toEqual(estranho);
    // The unreadable entry keeps its place in storage and has no Id, hence undefined. The saved
    // alarm goes from c2 to c8, one past the highest number in use (c7), not to c3.
    expect(guardado().map((a) => a.Id)).toEqual(['c7', undefined, 'c8']);
    // A new alarm takes an id no stored entry uses.
    vm.incluirAlarme();
    preencher(vm, { Descricao: 'Novo', Inicio: '2024-03-10T20:00' });
    await vm.salvarAlarme();
    // Notification ids 12 and 4 are taken, so 1 is free; the record Id follows c8.
    expect(guardado().at(-1)).toMatchObject({ id: 1, Id: 'c9' });
  });

  it('an id too large for a batch gets a new one at its next save, after its own notification is cancelled', async () => {
    const { vm, notificacoes, guardado } = await iniciar([
      alarmeGuardado({ id: 1_700_000_000, Repetir: true }),
    ]);
    notificacoes.log.length = 0;
    vm.editarAlarme(vm.alarmes[0]);
    await vm.salvarAlarme();
    // One id and not a batch list: an id that fails idCabeNoLote was never spread over several
    // rings. The cancel uses the stored alarm, before the copy gets its new id; in the other order
    // the old notification would stay on the phone.
    expect(notificacoes.log[0]).toBe('cancel 1700000000');
    expect(guardado()[0]).toMatchObject({ id: 1 });
    expect(notificacoes.scheduled.get(1)?.at).toEqual(lerDataHora('2024-03-10T12:00'));
  });
});

describe('alarm routes', () => {
  it('a detail with no alarm open shows the list in its place', async () => {
    const { ctx, shown, win } = await iniciar();
    // current is null here, as after a reload, so the route handler replaces the detail with the
    // list and the empty detail does not stay in the history.
    ctx.router.go('#pageAlarmeDetalhes');
    await settle();
    expect(shown.at(-1)).toBe('Alarmes');
    expect(win.entries.at(-1)).toBe('pageAlarmes');
  });

  it('the back key on the list goes home', async () => {
    const { ctx, platform, win } = await iniciar();
    await onDeviceReady(ctx);
    expect(ctx.getActivePage()).toBe('pageAlarmes');
    platform.pressBack();
    // Read without settling first: the key press must change the route at once.
    expect(win.entries.at(-1)).toBe('pageHome');
  });
});
