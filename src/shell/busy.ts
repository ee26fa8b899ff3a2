import { reactive } from 'vue';

/** The busy indicator: shown or not, with no counting, so one hide undoes any number of shows. */
export function createBusy() {
  const state = reactive({ visible: false });
  return {
    state,
    showModal(): void {
      state.visible = true;
    },
    hideModal(): void {
      state.visible = false;
    },
  };
}
export type Busy = ReturnType<typeof createBusy>;
