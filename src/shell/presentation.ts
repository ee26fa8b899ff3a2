import { markRaw, nextTick, shallowReactive, type Component } from 'vue';

export interface PresentedPage {
  name: string;
  /** Page identifier: "page" followed by the screen name. */
  id: string;
  component: Component;
  viewModel: unknown;
  /** A new number for every presentation, so the same screen twice gives two fresh pages. */
  key: number;
}

export interface PresenterDeps {
  /** Loads the screen's component (a lazy chunk); rejects when it cannot be loaded. */
  loadView(name: string): Promise<Component>;
  /** The access rules; false when they refused (they have shown their message and gone home). */
  canShow(name: string): boolean | Promise<boolean>;
  systemAlert(message: string): void;
  analyticsScreen(name: string): void;
  /** Runs each time a page has been put into the document, before its own after-load step. */
  onShown?(page: PresentedPage): void;
}

export function viewPath(name: string): string {
  return `views/${name}View.vue`;
}

function describeLoadFailure(error: unknown): string {
  const e = error as { status?: number; statusText?: string; message?: string } | undefined;
  const status = e?.status ?? 0;
  const statusText = e?.statusText ?? e?.message ?? String(error);
  return `${status} ${statusText}`;
}

export class Presenter {
  readonly state = shallowReactive({ page: null as PresentedPage | null });
  private sequence = 0;

  constructor(private readonly deps: PresenterDeps) {}

  /**
   * The one way a screen appears: access rules, then a fresh load of its component, mounted
   * anew with the view model in place of the previous page, then the after-load step.
   */
  async raisePageView(name: string, viewModel: unknown, afterLoadCallBack?: () => void): Promise<void> {
    const ticket = ++this.sequence;
    if (!(await this.deps.canShow(name))) return;
    let component: Component;
    try {
      component = await this.deps.loadView(name);
    } catch (error) {
      this.deps.systemAlert(`Erro ao carregar template '${viewPath(name)}':${describeLoadFailure(error)}`);
      return;
    }
    // A later presentation that finished first has the screen; this one is stale.
    if (ticket !== this.sequence) return;
    const page: PresentedPage = {
      name,
      id: `page${name}`,
      component: markRaw(component),
      viewModel,
      key: ticket,
    };
    this.state.page = page;
    await nextTick();
    if (this.state.page !== page) return;
    this.deps.onShown?.(page);
    this.deps.analyticsScreen(name);
    afterLoadCallBack?.();
  }

  getActivePage(): string {
    return this.state.page?.id ?? '';
  }
}
