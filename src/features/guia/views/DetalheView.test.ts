// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import DetalheView from './DetalheView.vue';
import PrestadorItem from '../components/PrestadorItem.vue';
import { CONTEXT_KEY } from '../../../shell/context';
import { createHarness } from '../../../testing/harness';
import { PrestadorModel } from '../models/PrestadorModel';
import type { AppSettings } from '../../../clientsettings/types';
import { guiaPronto } from '../carregar';

/**
 * Passed as the build's `locationUrl`; the expected logo addresses start with it.
 */
const BASE = 'https://guia.example';

/**
 * A function, so each test gets a fresh record and no change made by one reaches another. The
 * address carries three network codes, while the tests expect two logos from them in the TERSIVA
 * build.
 */
const registro = () =>
  new PrestadorModel(
    {
      Id: 10317,
      Nome: 'Pronto Atendimento Campo Belo',
      TipoEstabelecimento: 'Pronto atendimento',
      CorpoClinico: [{ Conselho: 'CRM-SP', Registro: '123456', Nome: 'Ana Lima' }],
      Observacao: 'Atendimento 24 horas.\nEstacionamento no local.',
      Enderecos: [
        {
          Id: 500123,
          EnderecoLogradouro: 'Rua Vergueiro, 1000',
          EnderecoLocalizacao: 'Vila Mariana - São Paulo - SP',
          Telefones: ['(11) 3333-4444'],
          Redes: ['PLANO_4', 'PLANO_5', '541'],
          Distancia: 3.456,
        },
      ],
    },
    false,
  );

/**
 * The components are mounted without the app around them, so the context they inject has to be
 * provided here under its key.
 */
function harness(settings: Partial<AppSettings>) {
  const h = createHarness({ settings: { locationUrl: BASE, ...settings } });
  return { ...h, global: { provide: { [CONTEXT_KEY as symbol]: h.ctx } } };
}

/**
 * The order matters: the guide is made ready before its view model is read from `ctx.objects`, and
 * the provider is shown before mounting, so the first render already has a record.
 */
async function detalhe(settings: Partial<AppSettings>) {
  const { ctx, global } = harness(settings);
  await guiaPronto(ctx, 'Detalhe');
  const vm = ctx.objects.detalheViewModel;
  vm.show(registro(), 'resultado');
  const w = mount(DetalheView, { props: { vm }, global });
  await nextTick();
  return w;
}

/** Where each part sits on the screen, top to bottom. */
function ordem(root: Element, partes: Record<string, string>): string[] {
  const achadas = Object.entries(partes).map(
    ([nome, seletor]) => [nome, root.querySelector(seletor)] as const,
  );
  // A selector that matches nothing fails here under the part's name, and the sort below can then
  // rely on both elements being present.
  for (const [nome, el] of achadas) expect(el, nome).not.toBeNull();
  // `compareDocumentPosition` returns a bit mask; the FOLLOWING bit means `b` comes after `a`, so
  // `a` sorts first. The bit is also set when `a` contains `b`, which puts a container ahead of
  // its contents.
  return achadas
    .sort(([, a], [, b]) => (a!.compareDocumentPosition(b!) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))
    .map(([nome]) => nome);
}

describe('the provider detail', () => {
  it('shows data, clinical staff, address, remarks and the networks before the action buttons', async () => {
    const w = await detalhe({ id: 'TERSIVA', showFiltroCorpoClinico: true });
    // The keys are listed in the expected order, but the result comes from document positions. The
    // `open` attribute tells the two `secao` blocks apart: clinical staff starts expanded and
    // remarks start collapsed.
    expect(
      ordem(w.element, {
        dados: 'h2.detalhe__nome',
        corpoClinico: 'details.secao[open] > summary',
        endereco: '[aria-label="Endereço"]',
        observacoes: 'details.secao:not([open]) > summary',
        redes: '[aria-label="Redes"]',
        acoes: '[aria-label="Ações"]',
        legenda: 'details.legenda',
      }),
    ).toEqual(['dados', 'corpoClinico', 'endereco', 'observacoes', 'redes', 'acoes', 'legenda']);
    expect(w.text()).toContain('CRM-SP 123456');
    const logos = w.findAll('[aria-label="Redes"] img');
    expect(logos.map((i) => [i.attributes('alt'), i.attributes('src'), i.attributes('height')])).toEqual([
      ['Tersiva Clássico', `${BASE}/Imagens/rede-tersiva-classico.svg`, '64'],
      ['Rede de Intercâmbio', `${BASE}/Imagens/rede-intercambio.svg`, '64'],
    ]);
    w.unmount();
  });

  it('other builds show no network logos', async () => {
    const w = await detalhe({ id: 'ORVANTIS' });
    expect(w.find('[aria-label="Redes"]').exists()).toBe(false);
    // Shows that the view did render, so the missing networks are not just an empty mount.
    expect(w.find('[aria-label="Ações"]').exists()).toBe(true);
    w.unmount();
  });
});

describe('the list entry', () => {
  // Both rows use the same record, so the difference in logos comes from the build's `id` alone.
  it.each([
    ['TERSIVA', ['Tersiva Clássico', 'Rede de Intercâmbio']],
    ['ORVANTIS', []],
  ])('of %s shows the logos of the address’s networks', (cliente, nomes) => {
    const { global, ctx } = harness({ id: cliente as AppSettings['id'] });
    const w = mount(PrestadorItem, {
      props: { p: registro(), origem: 'resultado', guia: ctx.settings.guia },
      global,
    });
    expect(w.findAll('[aria-label="Redes"] img').map((i) => i.attributes('alt'))).toEqual(nomes);
    w.unmount();
  });

  it('a logo the server cannot give shows the network’s name instead', async () => {
    const { global, ctx } = harness({ id: 'TERSIVA' });
    const w = mount(PrestadorItem, {
      props: { p: registro(), origem: 'resultado', guia: ctx.settings.guia },
      global,
    });
    // The image's error event is fired by hand, and the wait lets the entry render again.
    await w.find('img[alt="Tersiva Clássico"]').trigger('error');
    // An `alt` is not part of the text, so an exact match shows that only the failed logo turned
    // into words.
    expect(w.find('[aria-label="Redes"]').text()).toBe('Tersiva Clássico');
    expect(w.findAll('[aria-label="Redes"] img').map((i) => i.attributes('alt'))).toEqual([
      'Rede de Intercâmbio',
    ]);
    w.unmount();
  });
});
