export interface BackContext {
  activePage(): string;
  popupOpen(id?: string): boolean;
  closePopup(id?: string): void;
  go(route: string): void;
  historyBack(): void;
  exitApp(): void;
  showLoginAtStartup: boolean;
  /** Card screen: tell the card list not to reload and unlock the orientation. */
  leaveCarteira(): void;
  /** The back action the contact screen installed, if any. */
  faleConoscoBack?: () => void;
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

const home = (c: BackContext) => c.go('#pageHome');
const to = (route: string) => (c: BackContext) => c.go(route);
const anyPopup = (c: BackContext) => c.popupOpen();
const closePopup = (c: BackContext) => c.closePopup();

/** The back key's rows, asked from the top. */
export const BACK_TABLE: readonly BackRow[] = [
  // A pop-up of the home screen (member, documents, plan lookup) closes before the app is left.
  { pages: ['pageHome'], when: anyPopup, action: closePopup },
  { pages: ['pageStart', 'pageHome'], action: (c) => c.exitApp() },
  { pages: ['pageLogin'], when: (c) => c.showLoginAtStartup, action: (c) => c.exitApp() },
  {
    pages: ['pageDetalhe'],
    when: (c) => c.popupOpen('popupLigar'),
    action: (c) => c.closePopup('popupLigar'),
  },
  {
    pages: ['pageCarteira'],
    action: (c) => {
      c.leaveCarteira();
      c.go('#pageCarteiras');
    },
  },
  { pages: ['pagePesquisa'], when: anyPopup, action: closePopup },
  { pages: ['pagePesquisa'], action: home },
  { pages: ['pageCarteiras'], when: anyPopup, action: closePopup },
  { pages: ['pageCarteiras'], action: home },
  { pages: ['pageReembolsos'], action: home },
  { pages: ['pageReembolsoNovo'], when: anyPopup, action: closePopup },
  { pages: ['pageReembolso'], action: to('#pageReembolsos/false') },
  { pages: ['pageLogin'], action: home },
  { pages: ['pagePrescricoes'], action: home },
  { pages: ['pageAlarmes'], action: home },
  { pages: ['pageBoletos'], action: home },
  { pages: ['pageBoleto'], action: to('#pageBoletos/false') },
  { pages: ['pageCoparticipacoes'], action: home },
  { pages: ['pageNovidades'], action: home },
  { pages: ['pageNovidade'], action: to('#pageNovidades/false') },
  { pages: ['pageSubstituicoes'], action: home },
  { pages: ['pageAutorizacoesGuias'], action: home },
  { pages: ['pageAutorizacoesDetalhes'], action: to('#pageAutorizacoesGuias/false') },
  { pages: ['pageFavoritos'], action: home },
  { pages: ['pageDadosPessoais'], action: home },
  { pages: ['pageFaleConosco'], action: (c) => (c.faleConoscoBack ? c.faleConoscoBack() : c.historyBack()) },
  { pages: ['pageAvisos'], action: home },
];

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
