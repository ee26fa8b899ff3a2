import { reactive } from 'vue';

/**
 * The one way to create a view model (or a model a screen binds to): the object made reactive,
 * typed as its own class. Vue's own type would unwrap refs, which these plain classes never hold.
 *
 *   ctx.objects.homeViewModel = viewModel(new HomeViewModel(ctx));
 */
export function viewModel<T extends object>(vm: T): T {
  return reactive(vm) as T;
}
