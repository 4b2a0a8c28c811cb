// What a page shows: the spinner, its content, or the error view.
export class ViewState {
  static readonly loading = new ViewState('loading');
  static readonly done = new ViewState('done');
  static readonly error = new ViewState('error');
  static readonly values: readonly ViewState[] = [ViewState.loading, ViewState.done, ViewState.error];

  private constructor(readonly name: 'loading' | 'done' | 'error') {}

  toString(): string {
    return `ViewState.${this.name}`;
  }
}
