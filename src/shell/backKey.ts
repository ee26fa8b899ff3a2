export interface BackContext {
  activePage(): string;
  popupOpen(id?: string): boolean;
  closePopup(id?: string): void;
  go(route: string): void;
  historyBack(): void;
  exitApp(): void;
  showLoginAtStartup: boolean;
  /** Back actions screens installed, by the key each screen chose (`ctx.back`). */
  back?: Readonly<Record<string, (() => void) | undefined>>;
  /** The busy indicator is up: the member is waiting for an answer. */
  waiting?(): boolean;
  /** Stops the requests sent from the page. */
  abortRequests?(page: string): void;
  /** Removes the busy indicator. */
  endWait?(): void;
}

export interface BackRow {
  pages: string[];
  when?: (c: BackContext) => boolean;
  action: (c: BackContext) => void;
}

export const home = (c: BackContext) => c.go('#pageHome');
export const anyPopup = (c: BackContext) => c.popupOpen();
export const closePopup = (c: BackContext) => c.closePopup();

/**
 * The shell's own rows, asked after the feature modules' rows: none, since every screen's feature
 * brings the rows of its screens; a page no row names goes one step back.
 */
export const BACK_TABLE: readonly BackRow[] = [];

/**
 * The back key stops what the page has asked of the servers. While the member waits (busy
 * indicator up) that is all it does: the wait ends and the screen stays, with what was typed;
 * otherwise the first row of the table that matches the active page (and its condition) runs.
 */
export function handleBackKey(c: BackContext, table: readonly BackRow[] = BACK_TABLE): void {
  const page = c.activePage();
  const waiting = c.waiting?.() ?? false;
  c.abortRequests?.(page);
  if (waiting) {
    c.endWait?.();
    return;
  }
  const row = table.find((r) => r.pages.includes(page) && (!r.when || r.when(c)));
  if (row) row.action(c);
  else c.historyBack();
}
