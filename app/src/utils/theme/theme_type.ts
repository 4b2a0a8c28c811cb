// The six colour themes; the stored value is the index.

export class ThemeType {
  static readonly solemn = new ThemeType(0, 'solemn');
  static readonly brisk = new ThemeType(1, 'brisk');
  static readonly bright = new ThemeType(2, 'bright');
  static readonly fantasy = new ThemeType(3, 'fantasy');
  static readonly red = new ThemeType(4, 'red');
  static readonly green = new ThemeType(5, 'green');
  static readonly values: readonly ThemeType[] = [
    ThemeType.solemn,
    ThemeType.brisk,
    ThemeType.bright,
    ThemeType.fantasy,
    ThemeType.red,
    ThemeType.green,
  ];

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /** The theme of a stored index; undefined for anything that is not 0 to 5. */
  static fromIndex(index: number): ThemeType | undefined {
    return Number.isInteger(index) ? ThemeType.values[index] : undefined;
  }

  toString(): string {
    return `ThemeType.${this.name}`;
  }
}
