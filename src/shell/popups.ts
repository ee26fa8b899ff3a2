import { reactive } from 'vue';

/**
 * Pop-ups open on the active page, newest last. The back key asks whether one is open and closes
 * the newest; `AppPopup.vue` registers itself here while it is open.
 */
export function createPopups() {
  const state = reactive({ open: [] as { id: string; close: () => void }[] });
  return {
    state,
    opened(id: string, close: () => void): void {
      this.closed(id);
      state.open.push({ id, close });
    },
    closed(id: string): void {
      const i = state.open.findIndex((p) => p.id === id);
      if (i >= 0) state.open.splice(i, 1);
    },
    isOpen(id?: string): boolean {
      return id ? state.open.some((p) => p.id === id) : state.open.length > 0;
    },
    closeTop(): void {
      state.open[state.open.length - 1]?.close();
    },
    close(id: string): void {
      state.open.find((p) => p.id === id)?.close();
    },
    /** A page change leaves no pop-up behind. */
    clear(): void {
      state.open.splice(0);
    },
  };
}
export type Popups = ReturnType<typeof createPopups>;
