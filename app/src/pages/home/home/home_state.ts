// The data of the home page: the tab titles and, in the same order, what each tab shows.
import { BasePageState } from '../../../base/base_page_state.ts';
import { ATTENTION_TITLE, type HomeTabPage } from './home_tab_page.ts';

export class HomeState extends BasePageState {
  tabTitles: string[] = [ATTENTION_TITLE];
  tabPages: HomeTabPage[] = [{ kind: 'attention' }];
}
