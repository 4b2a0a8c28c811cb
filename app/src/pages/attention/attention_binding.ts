// Registers the church picker's logic when "/attention" opens.
import { Get, type Bindings } from '../../registry.ts';
import { AttentionLogic } from './attention_logic.ts';

export class AttentionBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AttentionLogic, () => new AttentionLogic());
  }
}
