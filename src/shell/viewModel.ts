import { reactive } from 'vue';

/**
 * The one way to create a view model (or a model a screen binds to): the object made reactive,
 * typed as its own class. Vue's own type would unwrap refs, which these plain classes never hold.
 * (Vue's function itself, so the start carries no wrapper.)
 *
 *   ctx.objects.homeViewModel = viewModel(new HomeViewModel(ctx));
 */
export const viewModel = reactive as <T extends object>(vm: T) => T;
