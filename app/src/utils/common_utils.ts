// Size adaptation for the pages laid out in design units.
import { screenAdapter } from './screen_adapter.ts';

export class CommonUtils {
  private constructor() {}

  static adaptFontSize(size: number): number {
    return size * screenAdapter.scaleText;
  }

  /** Widths follow the height factor too, so that a layout keeps its proportions on tall screens. */
  static adaptWidth(length: number): number {
    return length * screenAdapter.scaleHeight;
  }

  static adaptHeight(length: number): number {
    return length * screenAdapter.scaleHeight;
  }
}
