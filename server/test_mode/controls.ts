// Controls for browser journeys, registered only in test mode. Every rule belongs to a scope: the value of
// the X-Velmo-Test-Scope header of the requests it affects, so journeys running side by side do not
// disturb one another. The empty scope affects every request.

export const SCOPE_HEADER = 'x-velmo-test-scope';

export type FaultMode = 'status' | 'timeout' | 'malformed';

export interface Fault {
  readonly pattern: RegExp;
  readonly mode: FaultMode;
  readonly status: number;
  /** How many more requests it hits; undefined: until reset. */
  remaining?: number;
}

interface Latency {
  readonly pattern: RegExp;
  readonly ms: number;
}

export interface PriceChange {
  readonly isbn: string;
  readonly retailer: string;
  readonly condition?: string;
  readonly price: number | null;
  readonly priceEur?: number | null;
}

interface ScopeRules {
  faults: Fault[];
  latency: Latency[];
  prices: PriceChange[];
  vintedDelayMs?: number;
}

/** A path pattern: `*` stands for any run of characters, everything else is literal. */
export function pathPattern(pattern: string): RegExp {
  const body = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${body}$`);
}

export class TestControls {
  private readonly _scopes = new Map<string, ScopeRules>();
  private readonly _hung = new Map<string, Set<() => void>>();
  private readonly _closed = new Map<string, string[]>();

  private _rules(scope: string): ScopeRules {
    let rules = this._scopes.get(scope);
    if (!rules) {
      rules = { faults: [], latency: [], prices: [] };
      this._scopes.set(scope, rules);
    }
    return rules;
  }

  /** The request's own scope first, then the global one. */
  private _applicable(scope: string): ScopeRules[] {
    const own = scope ? this._scopes.get(scope) : undefined;
    const global = this._scopes.get('');
    return [own, global].filter((r): r is ScopeRules => r !== undefined);
  }

  addFault(scope: string, path: string, mode: FaultMode, status: number, times?: number): void {
    this._rules(scope).faults.push({ pattern: pathPattern(path), mode, status, remaining: times });
  }

  addLatency(scope: string, path: string, ms: number): void {
    this._rules(scope).latency.push({ pattern: pathPattern(path), ms });
  }

  changePrice(scope: string, change: PriceChange): void {
    const rules = this._rules(scope);
    rules.prices = rules.prices.filter(
      (p) => !(p.isbn === change.isbn && p.retailer === change.retailer && p.condition === change.condition),
    );
    rules.prices.push(change);
  }

  setVintedDelay(scope: string, ms: number): void {
    this._rules(scope).vintedDelayMs = ms;
  }

  /** The first matching fault, counted as used. */
  takeFault(scope: string, path: string): Fault | undefined {
    const found = this._faultFor(scope, path);
    if (!found) return undefined;
    const { rules, fault } = found;
    if (fault.remaining !== undefined && --fault.remaining <= 0)
      rules.faults.splice(rules.faults.indexOf(fault), 1);
    return fault;
  }

  /** Whether a fault waits for `path`, leaving it in place. */
  hasFault(scope: string, path: string): boolean {
    return this._faultFor(scope, path) !== undefined;
  }

  /** The first fault that matches `path`, the request's own scope before the global one, and its rules. */
  private _faultFor(scope: string, path: string) {
    for (const rules of this._applicable(scope)) {
      const fault = rules.faults.find((f) => f.pattern.test(path));
      if (fault) return { rules, fault };
    }
    return undefined;
  }

  latencyMs(scope: string, path: string): number {
    let ms = 0;
    for (const rules of this._applicable(scope))
      for (const l of rules.latency) if (l.pattern.test(path)) ms += l.ms;
    return ms;
  }

  /** The latest change for this offer row, the request's own scope winning over the global one. */
  priceChange(
    scope: string,
    isbn: string,
    retailer: string,
    condition: string | null,
  ): PriceChange | undefined {
    for (const rules of this._applicable(scope)) {
      for (let i = rules.prices.length - 1; i >= 0; i--) {
        const p = rules.prices[i]!;
        if (
          p.isbn === isbn &&
          p.retailer === retailer &&
          (p.condition === undefined || p.condition === condition)
        )
          return p;
      }
    }
    return undefined;
  }

  vintedDelayMs(scope: string): number | undefined {
    for (const rules of this._applicable(scope))
      if (rules.vintedDelayMs !== undefined) return rules.vintedDelayMs;
    return undefined;
  }

  /** A request of the scope whose client went away before its answer was sent. */
  noteClosed(scope: string, path: string): void {
    const paths = this._closed.get(scope) ?? [];
    paths.push(path);
    this._closed.set(scope, paths);
  }

  /** The paths of the scope's requests given up by their clients, in the order they were given up. */
  closedEarly(scope: string): readonly string[] {
    return this._closed.get(scope) ?? [];
  }

  /** Resolves only when the scope is reset (or the server closes). */
  hang(scope: string): Promise<void> {
    return new Promise((resolve) => {
      let waiting = this._hung.get(scope);
      if (!waiting) this._hung.set(scope, (waiting = new Set()));
      waiting.add(resolve);
    });
  }

  /** Drops the scope's rules and lets its hung requests go on; without a scope, every scope's. */
  reset(scope?: string): void {
    const scopes =
      scope === undefined
        ? [...new Set([...this._scopes.keys(), ...this._hung.keys(), ...this._closed.keys()])]
        : [scope];
    for (const s of scopes) {
      this._scopes.delete(s);
      this._closed.delete(s);
      const waiting = this._hung.get(s);
      this._hung.delete(s);
      waiting?.forEach((release) => release());
    }
  }
}
