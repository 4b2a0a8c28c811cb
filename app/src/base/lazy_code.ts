// Code that loads apart from the first screen (a page, a tab): one fetch shared by everyone who asks,
// kept once it came, kept failed until someone asks again afresh (a reload button, a new opening),
// and given up on after the same time as a request, so that a server that accepts and never
// answers ends in the error view with its reload instead of an endless wait.

/** As long as the HTTP client waits for a reply (its module is not imported here: it is not on the first screen's path). */
export const CODE_FETCH_TIMEOUT_MS = 60_000;

export class CodeFetchTimeout extends Error {
  constructor(ms: number) {
    super(`the code did not come within ${ms} ms`);
    this.name = 'CodeFetchTimeout';
  }
}

export interface LazyCode<T> {
  /** The fetch under way, the code that came, or the failure of the last try: the same promise each time. */
  load(): Promise<T>;
  /** As `load`, but a last try that failed is forgotten and a new one starts. */
  loadAfresh(): Promise<T>;
  /** The code, once it has come; undefined before. */
  loaded(): { readonly code: T } | undefined;
}

export function lazyCode<T>(fetchCode: () => Promise<T>, { timeoutMs = CODE_FETCH_TIMEOUT_MS }: { timeoutMs?: number } = {}): LazyCode<T> {
  let current: Promise<T> | undefined;
  let failed = false;
  let came: { readonly code: T } | undefined;

  const start = (): Promise<T> => {
    failed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = Promise.race([
      new Promise<T>((resolve) => resolve(fetchCode())),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new CodeFetchTimeout(timeoutMs)), timeoutMs);
      }),
    ]).finally(() => clearTimeout(timer));
    current = attempt;
    attempt.then(
      (code) => void (came ??= { code }),
      () => {
        if (current === attempt) failed = true;
      },
    );
    return attempt;
  };

  return {
    load: () => current ?? start(),
    loadAfresh: () => (current && !failed ? current : start()),
    loaded: () => came,
  };
}
