// Registers the followed detail page's logic when "/attentionDetails" opens.
import { Get, type Bindings } from '../../../registry.ts';
import { AttentionDetailsLogic } from './attention_details_logic.ts';

export class AttentionDetailsBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AttentionDetailsLogic, () => new AttentionDetailsLogic());
  }
}
