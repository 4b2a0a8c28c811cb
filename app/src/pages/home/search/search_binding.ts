// Registers the church search's logic when "/search" opens.
import { Get, type Bindings } from '../../../registry.ts';
import { SearchLogic } from './search_logic.ts';

export class SearchBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SearchLogic, () => new SearchLogic());
  }
}
