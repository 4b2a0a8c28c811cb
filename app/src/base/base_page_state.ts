// The base of every page's data record.
import { ViewState } from './view_state.ts';

export const DEFAULT_ERROR_TEXT = '网络请求失败';

export class BasePageState {
  viewState: ViewState = ViewState.loading;
  /** Shown in the error view. */
  errorText: string = DEFAULT_ERROR_TEXT;
}
