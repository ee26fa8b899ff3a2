// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import DadosPessoaisView from './DadosPessoaisView.vue';
import { CONTEXT_KEY } from '../../../shell/context';
import { createHarness } from '../../../testing/harness';
import type { ClientId } from '../../../clientsettings/clients';
import { DadosPessoaisModel } from '../models/DadosPessoaisModel';
import { lerRegistro } from '../models/registro';
import { DadosPessoaisViewModel } from '../viewModels/DadosPessoaisViewModel';
import { viewModel } from '../../../shell/viewModel';

/**
 * Raw values as lerRegistro receives them: the code as bare digits, the number as a number. "XX"
 * is no Brazilian state, which gives the state select a value it cannot show.
 */
const endereco = {
  CEP: '01310100',
  TipoLogradouro: { Id: 2, Descricao: 'Avenida' },
  Logradouro: 'Paulista',
  Numero: 1500,
  Complemento: 'Apto 82',
  UF: 'XX',
  CidadeId: 3550308,
  NomeCidade: 'São Paulo',
  BairroId: 1203,
  NomeBairro: 'Bela Vista',
};

/**
 * One dependant is active with a current card, the other cancelled with no CarteiraVigente at all,
 * so both branches of the dependant sections are rendered.
 */
const identidade = {
  Nome: 'Maria Souza Lima',
  Codigo: '00123-00',
  PodeAlterarSenha: true,
  PlanoId: 7,
  CPF: '111.444.777-35',
  NumeroCarteira: '0 870 00123 00 0',
  Dependentes: [
    {
      Nome: 'João',
      Adesao: '2019-02-01T00:00:00',
      NumeroCarteira: '01',
      DataNascimento: '2012-09-30T00:00:00',
      Cancelado: false,
      CarteiraVigente: { ValidadeTermino: '2027-12-31T00:00:00' },
    },
    {
      Nome: 'Ana',
      Adesao: '2019-02-01T00:00:00',
      NumeroCarteira: '02',
      DataNascimento: '2015-01-18T00:00:00',
      Cancelado: true,
    },
  ],
};

/**
 * Mounts the screen for one client id. The identity goes into the secure store before the view
 * model and the view are created, so it is already there for whatever reads it. The component is
 * attached to document.body, so a test has to unmount it or it stays in the page for the next one.
 */
function montar(id: ClientId) {
  const h = createHarness({ settings: { id } });
  h.platform.secure.set('UserInfo', JSON.stringify(identidade));
  // Area code and number arrive apart and are shown joined: "11" and "32145678" become "(11)
  // 3214-5678". The billing address is null, yet its group is still expected on the screen. The
  // "!" rules out a null result for the type checker only.
  const registro = lerRegistro({
    Email: 'maria@exemplo.com.br',
    DDDTelefonePrincipal: '11',
    TelefonePrincipal: '32145678',
    DDDTelefoneCelular: '11',
    TelefoneCelular: '987654321',
    EnderecoResidencial: endereco,
    EnderecoCobranca: null,
    Plano: { Nome: 'Orvantis Essencial', NumeroRegistroANS: 400071 },
    Nome: 'Maria Souza Lima',
    Adesao: '2019-02-01T00:00:00',
  })!;
  // The same wrapped object goes to the view and back to the test, so state changed by a click can
  // be read from vm.
  const vm = viewModel(new DadosPessoaisViewModel(h.ctx, registro, new DadosPessoaisModel(h.ctx)));
  const w = mount(DadosPessoaisView, {
    attachTo: document.body,
    props: { vm },
    global: { provide: { [CONTEXT_KEY as symbol]: h.ctx } },
  });
  // A function, not a list: it queries again at each call and so sees the current render. Headings
  // come in document order, whether legend or h2.
  const grupos = () => w.findAll('legend, h2.dp-grupo__titulo').map((g) => g.text());
  return { w, vm, grupos };
}

describe('the personal data screen', () => {
  it('shows read-only contacts and addresses; "Alteração" opens only the typed fields and the footer', async () => {
    const { w, vm, grupos } = montar('ORVANTIS');
    expect(grupos()).toEqual(['Contatos', 'Endereço Residencial', 'Endereço de Cobrança']);
    expect((w.get('#dp-telefone').element as HTMLInputElement).value).toBe('(11) 3214-5678');
    expect((w.get('#dp-celular').element as HTMLInputElement).value).toBe('(11) 98765-4321');
    expect((w.get('#dp-res-cep').element as HTMLInputElement).value).toBe('01310-100');
    // A state outside the list shows empty.
    expect((w.get('#dp-res-uf').element as HTMLSelectElement).value).toBe('');
    // "every" is also true for an empty list; the fields read above prove that there are inputs.
    expect(w.findAll('input').every((i) => i.attributes('readonly') !== undefined)).toBe(true);
    expect(w.find('.dp__rodape').exists()).toBe(false);

    // Awaiting the trigger lets Vue render again before the fields are read.
    await w.get('button.dp__alterar').trigger('click');
    expect(vm.editMode).toBe(true);
    // Inputs without the readonly attribute, in document order. Both addresses open the same three
    // fields (code, number and complement); the fields that come from the code stay closed.
    const editaveis = w
      .findAll('input')
      .filter((i) => i.attributes('readonly') === undefined)
      .map((i) => i.attributes('id'));
    expect(editaveis).toEqual([
      'dp-email',
      'dp-telefone',
      'dp-celular',
      'dp-res-cep',
      'dp-res-numero',
      'dp-res-complemento',
      'dp-cob-cep',
      'dp-cob-numero',
      'dp-cob-complemento',
    ]);
    expect(
      w
        .get('.dp__rodape')
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['Cancelar', 'Confirmar']);
    expect(w.find('button.dp__alterar').exists()).toBe(false);
    // Unmounting is what ends the view model, so encerrado is read only afterwards.
    w.unmount();
    expect(vm.encerrado).toBe(true);
  });

  it('TURMAL adds the member’s CPF and card number', () => {
    const { w, grupos } = montar('TURMAL');
    // The extra group comes first, so the first fieldset found below is the one holding the
    // member's data.
    expect(grupos()[0]).toBe('Dados do beneficiário');
    expect(w.get('fieldset').text()).toContain('111.444.777-35');
    expect(w.get('fieldset').text()).toContain('0 870 00123 00 0');
    w.unmount();
  });

  it('TERSIVA adds the plan, the holder and each dependant, "Status" only for one not cancelled', async () => {
    const { w, grupos } = montar('TERSIVA');
    // Lets a pending render finish before the headings are read.
    await nextTick();
    expect(grupos()).toEqual([
      'Contatos',
      'Endereço Residencial',
      'Endereço de Cobrança',
      'Dados do Plano',
      'Dados do Titular',
      'Dados do Dependente',
      'Dados do Dependente',
    ]);
    // Sections follow the headings after the three fieldset groups: 0 is the plan, 1 the holder, 2
    // João and 3 Ana.
    const secoes = w.findAll('section');
    // text() puts label and value together with no space between them, hence "plano400071".
    expect(secoes[0].text()).toContain('Registro do plano400071');
    expect(secoes[1].text()).toContain('Adesão01/02/2019');
    expect(secoes[2].text()).toContain('StatusBeneficiário Ativo');
    expect(secoes[2].text()).toContain('Data Venc. Carteira31/12/2027');
    // Ana is cancelled, so the label itself must be missing, not just its value.
    expect(secoes[3].text()).not.toContain('Status');
    w.unmount();
  });
});
