// Hash router. A pattern names its parameters after ":", a part in parentheses is optional, and
// "?", "&" and "=" are plain characters of the address:
//   pageReembolsos(/:refresh)   pageDetalhe?:origin&:id&:enderecoId   pageHome?:locationId

export type RouteParam = string | undefined;
export type RouteHandler = (...params: RouteParam[]) => void | Promise<void>;

export interface CompiledPattern {
  regex: RegExp;
  names: string[];
}

export function compilePattern(pattern: string): CompiledPattern {
  const names: string[] = [];
  let source = '';
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i];
    if (ch === ':') {
      const m = /^[A-Za-z_][A-Za-z0-9_]*/.exec(pattern.slice(i + 1));
      if (!m) throw new Error(`Route pattern "${pattern}": a parameter needs a name after ":"`);
      names.push(m[0]);
      source += '([^/?&=]+)';
      i += m[0].length;
    } else if (ch === '(') {
      source += '(?:';
    } else if (ch === ')') {
      source += ')?';
    } else {
      source += ch.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    }
  }
  return { regex: new RegExp(`^${source}$`), names };
}

function decodeParam(value: string | undefined): RouteParam {
  if (value === undefined) return undefined;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** Matches a route against a compiled pattern: the parameters in order, or null. */
export function matchPattern(compiled: CompiledPattern, route: string): RouteParam[] | null {
  const m = compiled.regex.exec(route);
  if (!m) return null;
  return compiled.names.map((_, i) => decodeParam(m[i + 1]));
}

// The three conventions of the optional `refresh` parameter of list routes.
/** Missing or "true" reloads; any other value shows the list held. */
export const reloadUnlessTold = (refresh: RouteParam) => refresh === undefined || refresh === 'true';
/** Only "true" reloads. */
export const reloadOnlyWhenTold = (refresh: RouteParam) => refresh === 'true';
/** Only a missing value reloads. */
export const reloadOnlyWhenNothingSaid = (refresh: RouteParam) => refresh === undefined;

/** The part of the browser the router needs, so tests can give it a fake. */
export interface RouterWindow {
  location: { hash: string; href: string; replace(url: string): void };
  history: {
    pushState(data: unknown, unused: string, url: string): void;
    replaceState(data: unknown, unused: string, url: string): void;
    back(): void;
  };
  addEventListener(type: 'hashchange', listener: () => void): void;
}

interface Route {
  pattern: string;
  compiled: CompiledPattern;
  handler: RouteHandler;
}

export interface NavigateOptions {
  /** Replace the current history entry instead of adding one. */
  replace?: boolean;
}

export class Router {
  private routes: Route[] = [];
  private started = false;
  /** Called for an address no route matches (the handler of `denied` lives here too). */
  unmatched: (route: string) => void = () => {};

  constructor(private readonly win: RouterWindow) {}

  add(pattern: string, handler: RouteHandler): this {
    this.routes.push({ pattern, compiled: compilePattern(pattern), handler });
    return this;
  }

  /** The current route: the address fragment without "#". */
  current(): string {
    return this.win.location.hash.replace(/^#/, '');
  }

  /** First route, in registration order, that matches. */
  resolve(route: string): { pattern: string; handler: RouteHandler; params: RouteParam[] } | undefined {
    for (const r of this.routes) {
      const params = matchPattern(r.compiled, route);
      if (params) return { pattern: r.pattern, handler: r.handler, params };
    }
    return undefined;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.win.addEventListener('hashchange', () => this.run(this.current()));
    this.run(this.current());
  }

  /** Goes to a route and runs its handler; the route may start with "#". */
  go(route: string, options: NavigateOptions = {}): void {
    const target = route.replace(/^#/, '');
    if (target === this.current()) {
      // Setting the same fragment fires no event; entering a route again still runs it.
      this.run(target);
      return;
    }
    if (options.replace) this.win.location.replace(`#${target}`);
    else this.win.location.hash = target;
  }

  /** Changes the address without running its handler. */
  setAddress(route: string, options: NavigateOptions = {}): void {
    const url = `#${route.replace(/^#/, '')}`;
    if (options.replace) this.win.history.replaceState(null, '', url);
    else this.win.history.pushState(null, '', url);
  }

  back(): void {
    this.win.history.back();
  }

  private run(route: string): void {
    const found = this.resolve(route);
    if (!found) {
      this.unmatched(route);
      return;
    }
    void found.handler(...found.params);
  }
}
