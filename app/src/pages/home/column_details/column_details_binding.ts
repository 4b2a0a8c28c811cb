// Registers the column detail page's logic when "/columnDetails" opens.
import { Get, type Bindings } from '../../../registry.ts';
import { ColumnDetailsLogic } from './column_details_logic.ts';

export class ColumnDetailsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(ColumnDetailsLogic, () => new ColumnDetailsLogic());
  }
}
