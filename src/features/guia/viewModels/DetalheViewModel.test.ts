/*
 * Runs the provider detail screen against a local simulator server. A test builds one record with
 * prestador(), gets the view model from detalhe(), puts the record on display with show() and then
 * calls an operation. The outcome is read from the fake platform's call log, from spied HTTP
 * requests or from the view model's state. The simulator is shared by the file, while detalhe()
 * makes a new harness at each call, so screen state does not pass between tests.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createHarness, settle, startSimulator } from '../../../testing/harness';
import type { Simulator } from '../../../../simulator/server';
import type { AppSettings } from '../../../clientsettings/types';
import { PrestadorModel, type EnderecoPrestador } from '../models/PrestadorModel';
import type { HttpResult, RequestOptions } from '../../../http/http';
import { viewModel } from '../../../shell/viewModel';
import { guiaPronto } from '../carregar';

let sim: Simulator;
beforeAll(async () => {
  sim = await startSimulator();
  // The operations load with the detail screen; here they are loaded once up front.
  await import('./detalheAcoes');
});
afterAll(() => sim.close());

/**
 * Fields in endereco replace those of the one default address; extra does the same for the record
 * itself. The default has neither LocalizacaoGeografica nor EnderecoPesquisaGeo, so a test that
 * needs a point on the map has to pass one of them.
 */
function prestador(endereco: Partial<EnderecoPrestador> = {}, extra: Record<string, unknown> = {}) {
  return viewModel(
    new PrestadorModel(
      {
        Id: 10007,
        Nome: 'Laboratório Ipê Roxo',
        Enderecos: [
          {
            Id: 500013,
            Especialidades: 'Análises Clínicas',
            EnderecoLogradouro: 'Avenida Brasil, 1430',
            EnderecoLocalizacao: 'Cidade Jardim - Campinas/SP - CEP 13062-874',
            Telefones: ['(19) 3550-0758'],
            ...endereco,
          },
        ],
        ...extra,
      },
      false,
    ),
  );
}

async function detalhe(settings: Partial<AppSettings> = {}) {
  const h = createHarness({ sim, settings });
  await guiaPronto(h.ctx, 'Detalhe');
  const vm = h.ctx.objects.detalheViewModel;
  return { ...h, vm };
}

describe('calling', () => {
  // Ten digits with an area code get a leading 0 (1935500758 becomes 01935500758), while the eight
  // digits of 3550-0758 below go out as they are. With two numbers nothing is dialled until one is
  // picked, hence the null.
  it.each([
    [['(19) 3550-0758'], 'tel:01935500758', false],
    [['3550-0758', '(19) 2402-8019'], null, true],
  ])('numbers %j: dials %s, pop-up %s', async (Telefones, discado, popup) => {
    const { vm, platform } = await detalhe();
    vm.show(prestador({ Telefones }), 'resultado');
    // Returns before callNumber has finished, so the opened addresses can be read only after
    // settle().
    vm.telephoneCall();
    await settle();
    expect(vm.popupLigar).toBe(popup);
    expect(platform.calls.opened.map((o) => o.url)).toEqual(discado ? [discado] : []);
    if (popup) {
      await vm.callNumber('3550-0758');
      expect(platform.calls.opened.at(-1)?.url).toBe('tel:35500758');
      expect(vm.popupLigar).toBe(false);
    }
  });

  // The extra brackets are needed because it.each spreads a row into arguments: [['']] passes the
  // list [''], not the empty text.
  it.each([[[]], [['']]])('with numbers %j "Ligar agora" is off', async (Telefones) => {
    const { vm } = await detalhe();
    vm.show(prestador({ Telefones }), 'resultado');
    expect(vm.podeLigar).toBe(false);
  });
});

describe('contact', () => {
  it('saves the state of the provider’s own address, not the search screen’s', async () => {
    const { vm, platform, ctx } = await detalhe();
    // A state that differs from the address on purpose. The expected SP stands only inside
    // EnderecoLocalizacao, so RJ in the contact would mean that the search filter leaked in.
    ctx.objects.findPrestadoresModel.selectedEstado = 'RJ';
    platform.confirmAnswers.push(1);
    vm.show(prestador(), 'favoritos');
    vm.addContato();
    await settle();
    expect(platform.calls.contacts).toEqual([
      {
        name: 'Laboratório Ipê Roxo',
        phones: ['(19) 3550-0758'],
        address: {
          street: 'Avenida Brasil, 1430',
          locality: 'Cidade Jardim - Campinas/SP - CEP 13062-874',
          region: 'SP',
          postcode: '',
          country: 'Brasil',
        },
      },
    ]);
    expect(platform.calls.alerts.at(-1)).toEqual({ title: 'Aviso', message: 'Contato incluído na agenda' });
  });

  // Answer 2 ends in the confirmation callback, before any operation runs, so there is no alert
  // and the title is undefined. The other two cases answer 1, get as far as salvarContato and end
  // in an alert.
  it.each([
    ['"Não"', 2, { available: true, access: true, saveOk: true }, undefined],
    ['no address book (browser)', 1, { available: false, access: true, saveOk: true }, 'Aviso'],
    ['a failed save', 1, { available: true, access: true, saveOk: false }, 'Aviso'],
  ])('%s saves nothing', async (_caso, resposta, agenda, titulo) => {
    const { vm, platform } = await detalhe();
    platform.contactsBook = agenda;
    platform.confirmAnswers.push(resposta as 1 | 2);
    vm.show(prestador(), 'resultado');
    vm.addContato();
    await settle();
    expect(platform.calls.contacts).toEqual([]);
    expect(platform.calls.alerts.at(-1)?.title).toBe(titulo);
  });
});

describe('outside addresses', () => {
  // The javascript: text parses as a URL and is turned down by its protocol. An e-mail with a
  // question mark gives null, since what follows it in a mailto address would be read as header
  // fields such as bcc. The WhatsApp number is stripped to 19998765432 and gets 55 in front.
  it.each([
    [{ UrlAgendamentoOnline: 'javascript:alert(1)' }, 'agendamento', null],
    [{ UrlAgendamentoOnline: 'https://agenda.example/x' }, 'agendamento', 'https://agenda.example/x'],
    [{ EmailPedidoMedico: 'pedidos@lab.example' }, 'email', 'mailto:pedidos@lab.example'],
    [{ EmailPedidoMedico: 'a@b.c?bcc=x@y.z' }, 'email', null],
    [{ WhatsApp: '(19) 99876-5432' }, 'whatsapp', 'https://wa.me/5519998765432'],
  ] as const)('%j gives the %s address %s', async (endereco, campo, url) => {
    const { vm } = await detalhe();
    vm.show(prestador(endereco), 'resultado');
    expect(vm[campo]).toBe(url);
  });

  it('routes to the coordinates, decimal commas read as points', async () => {
    const { vm, platform } = await detalhe();
    // Latitude and longitude are parted by a bar, so a comma inside either half can only be the
    // decimal mark.
    vm.show(prestador({ LocalizacaoGeografica: '-23,55|-46,63' }), 'resultado');
    await vm.plotDirections();
    expect(platform.calls.opened.at(-1)?.url).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=-23.55,-46.63',
    );
    expect(platform.calls.events.at(-1)).toEqual({
      name: 'Detalhes_Rota',
      params: { Prestador: '10007 - Laboratório Ipê Roxo' },
    });
  });
});

describe('map', () => {
  it('draws at the record’s coordinates without asking the geocoder', async () => {
    const { vm, ctx } = await detalhe();
    const spy = vi.spyOn(ctx.http, 'request');
    vm.show(prestador({ LocalizacaoGeografica: '-22.895465|-47.047635' }), 'resultado');
    await vm.plot();
    expect([vm.estadoMapa, vm.pontoMapa]).toEqual(['pronto', { lat: -22.895465, lng: -47.047635 }]);
    expect(spy).not.toHaveBeenCalled();
  });

  it('keeps geocoded coordinates on the record and sends them to the server', async () => {
    const { vm, ctx } = await detalhe();
    // Bound before the spy replaces request; taken afterwards, it would be the mock itself,
    // calling itself without end.
    const real = ctx.http.request.bind(ctx.http);
    const enviados: RequestOptions[] = [];
    vi.spyOn(ctx.http, 'request').mockImplementation(async (o) => {
      if (o.url.startsWith('https://nominatim.openstreetmap.org/')) {
        return { ok: true, status: 200, data: [{ lat: '-22.9', lon: '-47.06' }], headers: new Headers() };
      }
      enviados.push(o);
      return real(o) as Promise<HttpResult<never>>;
    });
    const p = prestador({ EnderecoPesquisaGeo: 'Avenida Brasil, 1430, Campinas - SP' });
    vm.show(p, 'resultado');
    await vm.plot();
    expect(p.Enderecos[0].LocalizacaoGeografica).toBe('-22.9|-47.06');
    // The list is compared whole, so exactly one request besides the geocoder's may go out. The
    // ids are numbers in the record but texts in the form.
    expect(enviados.map((o) => [o.url.replace(sim.urls.guia, ''), o.form, o.token])).toEqual([
      [
        '/home/UpdateGeolocationOfEnderecoPrestador',
        { prestadorId: '10007', enderecoId: '500013', latitude: '-22.9', longitude: '-47.06' },
        undefined,
      ],
    ]);
  });

  it('without coordinates nor a geocoder text there is no map, and the route goes by the address', async () => {
    const { vm } = await detalhe();
    vm.show(prestador(), 'resultado');
    await vm.plot();
    expect(vm.estadoMapa).toBe('semLocal');
    // Street and locality are joined and encoded as one query value, so their commas appear as
    // %2C, unlike the plain comma between two coordinates.
    expect(vm.rotaUrl).toBe(
      'https://www.google.com/maps/dir/?api=1&destination=Avenida%20Brasil%2C%201430%2C%20Cidade%20Jardim%20-%20Campinas%2FSP%20-%20CEP%2013062-874',
    );
  });
});

describe('sharing and the wrong-data report', () => {
  it('shares the provider as text', async () => {
    const { vm, platform } = await detalhe();
    vm.show(prestador({ Telefones: ['(19) 1', '(19) 2'] }), 'resultado');
    await vm.shareContato();
    expect(platform.calls.shared[0].text).toBe(
      'Dados de prestador\nNome: Laboratório Ipê Roxo\nEspecialidade: Análises Clínicas\n' +
        'Endereço: Avenida Brasil, 1430,Cidade Jardim - Campinas/SP - CEP 13062-874\nTelefone:(19) 1, (19) 2',
    );
  });

  it('is offered with a report category, confirms only with a tick and an e-mail, and posts it anonymously', async () => {
    const { vm, platform, ctx } = await detalhe({ categoriaReportarErro: 31 });
    vm.show(prestador(), 'resultado');
    expect(vm.oferecerReportarErro).toBe(true);
    vm.reporte.email = 'ana@exemplo.com.br';
    // The e-mail alone is not enough: one of the four ticks is needed too, and reportarErro() does
    // nothing while this is false.
    expect(vm.podeConfirmarReportarErro).toBe(false);
    vm.reporte.telefone = true;
    vm.reporte.observacoes = 'Número não atende.';
    const spy = vi.spyOn(ctx.http, 'request');
    vm.abrirPopupReportarErro();
    await vm.reportarErro();
    const o = spy.mock.calls[0][0];
    expect([o.credentials, o.token]).toEqual([undefined, undefined]);
    const corpo = o.json as Record<string, unknown>;
    expect(corpo).toMatchObject({ email: 'ana@exemplo.com.br', categoria: 31, reportarErro: true });
    expect(String(corpo.textoRegistro)).toContain('PROBLEMAS REPORTADOS: \r\n- Telefone\r\n');
    // The end anchor matters: nothing about the member may follow the word Anônimo.
    expect(String(corpo.textoRegistro)).toMatch(/USUÁRIO: \r\nAnônimo$/);
    expect(platform.calls.alerts.at(-1)).toEqual({
      title: 'Registrado',
      message: 'Erro reportado com sucesso.',
    });
    await settle();
    expect(vm.popupReportarErro).toBe(false);
  });
});
