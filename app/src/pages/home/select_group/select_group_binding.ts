// Registers the group picker's logic when "/selectGroup" opens.
import { Get, type Bindings } from '../../../registry.ts';
import { SelectGroupLogic } from './select_group_logic.ts';

export class SelectGroupBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SelectGroupLogic, () => new SelectGroupLogic());
  }
}
