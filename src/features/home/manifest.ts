import type { Component } from 'vue';
import { anyPopup, closePopup } from '../../shell/backKey';
import { defineFeature } from '../../shell/featureManifest';
import { viewModel } from '../../shell/viewModel';
import { OpcoesViewModel } from './OpcoesViewModel';
import { HomeViewModel } from './HomeViewModel';
import { rotasDaHome } from './routes';

declare module '../../shell/context' {
  interface LongLived {
    /** The home screen's view model (also the Start screen's). */
    homeViewModel: HomeViewModel;
    opcoesViewModel: OpcoesViewModel;
  }
}

export const manifest = defineFeature({
  name: 'home',
  // The start route comes first in the table.
  order: 0,
  // The app opens on the home: its screens come with the start (screens.ts leaves them out).
  startViews: import.meta.glob<{ default: Component }>('./views/*View.vue'),
  routes: rotasDaHome,
  backRows: () => [
    // A pop-up of the home screen (member, documents, plan lookup) closes before the app is left.
    { pages: ['pageHome'], when: anyPopup, action: closePopup },
    { pages: ['pageStart', 'pageHome'], action: (c) => c.exitApp() },
  ],
  start(ctx) {
    ctx.objects.homeViewModel = viewModel(new HomeViewModel(ctx));
    ctx.objects.opcoesViewModel = viewModel(new OpcoesViewModel(ctx));
  },
  routing(ctx) {
    // Once per start, before the first screen: the version check (and the operator record).
    ctx.objects.homeViewModel.iniciar();
  },
});
