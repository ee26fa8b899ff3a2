// The loaders of every screen but those of the start feature (the home's, which the entry point
// carries): a chunk of their own, fetched with the first of these screens or ahead of it, so
// the table does not grow the start as screens are added.
import type { Component } from 'vue';
import { viewLoaders } from './shell/featureManifest';

export const views = viewLoaders(
  import.meta.glob<{ default: Component }>([
    './views/*View.vue',
    './features/*/views/*View.vue',
    '!./features/home/views/*View.vue',
  ]),
);
