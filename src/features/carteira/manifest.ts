import { defineFeature, featureObjects } from '../../shell/featureManifest';
import { CHAVE_CARTEIRA_GUARDADA, titularGuardado } from './chave';
import type { ObjetosCarteira } from './objects';

/** The card list and the card screen's objects, with their code, on the first visit. */
export const objetosCarteira = featureObjects<ObjetosCarteira>('carteira', (ctx) =>
  import('./objects').then((m) => m.criarObjetosCarteira(ctx)),
);

export const manifest = defineFeature({
  name: 'carteira',
  routes: (ctx) => [
    {
      pattern: 'pageCarteiras',
      handler: async () => {
        const o = await objetosCarteira.ready(ctx, 'Carteiras');
        await o?.carteirasViewModel.abrir();
      },
    },
    {
      pattern: 'pageCarteira?:Id',
      handler: async (id) => {
        const o = await objetosCarteira.ready(ctx, 'Carteira');
        await o?.carteiraViewModel.abrir(id);
      },
    },
  ],
  backRows: (ctx) => [
    { pages: ['pageCarteiras'], when: (c) => c.popupOpen(), action: (c) => c.closePopup() },
    { pages: ['pageCarteiras'], action: (c) => c.go('#pageHome') },
    {
      pages: ['pageCarteira'],
      action: (c) => {
        const vm = objetosCarteira.peek(ctx)?.carteiraViewModel;
        if (vm) vm.doVoltar();
        else c.go('#pageCarteiras');
      },
    },
  ],
  // The kept card holds the code keys: it goes with the sign-in.
  clearMemberData(ctx) {
    ctx.platform.secure.remove(CHAVE_CARTEIRA_GUARDADA);
    const o = objetosCarteira.peek(ctx);
    o?.carteiraViewModel.limpar();
    o?.carteirasViewModel.limpar();
  },
  start(ctx) {
    // Another member's sign-in drops the kept card of the previous one.
    ctx.signIn.hooks.cardRecordLoaded.push((c) => {
      const titular = titularGuardado(ctx.platform.secure.get(CHAVE_CARTEIRA_GUARDADA));
      if (titular !== null && titular !== String(c.Id)) ctx.platform.secure.remove(CHAVE_CARTEIRA_GUARDADA);
      const lista = objetosCarteira.peek(ctx)?.carteirasViewModel;
      if (lista?.carteiras && lista.carteiras.Id !== String(c.Id)) lista.limpar();
    });
  },
  // Its entries of the home menu and of the home's pop-ups.
  menu: [
    {
      grupo: 'meuPlano',
      ordem: 10,
      chave: 'btnCarteiras',
      id: 'btnCarteiras',
      rotulo: 'Carteirinha',
      icone: 'carteirinha',
      acao: { rota: '#pageCarteiras' },
    },
  ],
});
