// The base of every loading page's logic: owns the page's data record, performs its loading and
// tells the view when to redraw.
import { createLogger } from '../log.ts';
import type { BasePageState } from './base_page_state.ts';
import { LogicController } from './logic_controller.ts';
import { ViewState } from './view_state.ts';

const log = createLogger('BaseLogic');

export abstract class BaseLogic<S extends BasePageState = BasePageState> extends LogicController {
  private _state: S | undefined;

  /**
   * The page's data record, made once from `initState` on first use (not in the constructor, so
   * that `initState` may read fields the subclass initialises).
   */
  get state(): S {
    return (this._state ??= this.initState());
  }

  /** A fresh data record for the page. */
  protected abstract initState(): S;

  /** Repeats the page's loading. */
  abstract retry(): void | Promise<void>;

  /** The reload button's action and the one taken when the connection comes back. */
  retryLoad(): void {
    // Loading reports its failures through the page state; whatever still escapes is logged.
    const report = (e: unknown) => log.error(`${this.constructor.name}.retry failed: ${String(e)}`);
    try {
      const pending = this.retry();
      if (pending instanceof Promise) pending.catch(report);
    } catch (e) {
      report(e);
    }
  }

  /** Shows the error view (the device went offline). */
  showError(): void {
    this.state.viewState = ViewState.error;
    this.update();
  }
}
