// Registers the friend picker's logic when "/selectContact" opens.
import { Get, type Bindings } from '../../../registry.ts';
import { SelectContactLogic } from './select_contact_logic.ts';

export class SelectContactBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SelectContactLogic, () => new SelectContactLogic());
  }
}
