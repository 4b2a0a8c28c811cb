// The visits of one route's page. Ionic keeps one page per route and shows it again for the next
// opening of that route, and for the browser's forward button after a step back. Each such showing
// with another record, or after the page was closed, is a new visit: its own parameters read from
// the address it was opened at, its own key under which its binding registers fresh logic.

let visits = 0;

export interface Visit {
  /** Unique per visit, so that two visits of one route never release each other's logic. */
  readonly key: string;
  /** The text parameters the visit was opened with. */
  readonly parameters: URLSearchParams;
  /** The address's query, as it was when the visit began. */
  readonly search: string;
  /** Whether the route's binding has run for this visit. */
  bound: boolean;
}

export interface ShownAddress {
  readonly pathname: string;
  readonly search: string;
}

export class RouteVisits {
  private visit: Visit;
  private closed = false;

  constructor(
    private readonly route: string,
    search: string,
  ) {
    this.visit = this.begin(search);
  }

  get current(): Visit {
    return this.visit;
  }

  /**
   * The visit for the address the router shows now. Pages further down the stack see other routes'
   * addresses and keep theirs; this route's address begins a new visit when the page was closed or
   * the address carries other parameters. Calling it again for the same address changes nothing.
   */
  visitFor(address: ShownAddress): Visit {
    if (address.pathname === this.route && (this.closed || address.search !== this.visit.search)) {
      this.closed = false;
      this.visit = this.begin(address.search);
    }
    return this.visit;
  }

  /**
   * The page has left the screen by a step back: that visit has ended even though Ionic keeps the
   * page. Yields whether it was the current visit (a later one is not ended by a late report).
   */
  closedByBack(visit: Visit): boolean {
    if (visit !== this.visit) return false;
    this.closed = true;
    return true;
  }

  private begin(search: string): Visit {
    return { key: `${this.route}#${++visits}`, parameters: new URLSearchParams(search), search, bound: false };
  }
}
