// Sizes written in design units (the sign-in page's design is 750 by 1624) scaled to the screen.

export interface Size {
  width: number;
  height: number;
}

export const DEFAULT_DESIGN_SIZE: Readonly<Size> = Object.freeze({ width: 750, height: 1624 });

const windowSize = (): Size =>
  typeof window === 'undefined' ? { ...DEFAULT_DESIGN_SIZE } : { width: window.innerWidth, height: window.innerHeight };

export class ScreenAdapter {
  private designSize: Size = { ...DEFAULT_DESIGN_SIZE };
  private screenSize: () => Size = windowSize;

  /** The page that uses the adapter sets its design size; the screen may be given (a phone-width column). */
  init(designSize: Size = DEFAULT_DESIGN_SIZE, screenSize?: () => Size): void {
    if (designSize.width > 0 && designSize.height > 0) this.designSize = { ...designSize };
    if (screenSize) this.screenSize = screenSize;
  }

  get scaleWidth(): number {
    return this.screenSize().width / this.designSize.width;
  }

  get scaleHeight(): number {
    return this.screenSize().height / this.designSize.height;
  }

  /** Texts follow the width factor. */
  get scaleText(): number {
    return this.scaleWidth;
  }
}

export const screenAdapter = new ScreenAdapter();
