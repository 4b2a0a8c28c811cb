// The colour set of each theme: the kit's defaults with the theme's two primary colours.
import { defaultTUITheme, type TUITheme } from '@orlenn/chat-kit';
import { imt } from '../language/i18n_utils.ts';
import { ThemeType } from './theme_type.ts';

/**
 * Colours are 0xAARRGGBB with full alpha. Each theme type needs an entry here, because both
 * getters below look it up without a check and would throw on a missing one. The names are the
 * source texts handed to imt().
 */
const primaries: ReadonlyMap<ThemeType, { primaryColor: number; lightPrimaryColor: number; name: string }> = new Map([
  [ThemeType.solemn, { primaryColor: 0xff00449e, lightPrimaryColor: 0xff3371cd, name: '深沉' }],
  [ThemeType.brisk, { primaryColor: 0xff147aff, lightPrimaryColor: 0xffc0e1ff, name: '轻快' }],
  [ThemeType.bright, { primaryColor: 0xfff38787, lightPrimaryColor: 0xfffae1b6, name: '明媚' }],
  [ThemeType.fantasy, { primaryColor: 0xff8783f0, lightPrimaryColor: 0xffaeb6f4, name: '梦幻' }],
  [ThemeType.red, { primaryColor: 0xffed393a, lightPrimaryColor: 0xffed393a, name: '红色' }],
  [ThemeType.green, { primaryColor: 0xff4fb560, lightPrimaryColor: 0xff4fb560, name: '绿色' }],
]);

/**
 * Both maps are filled on first read and kept for the life of the module.
 */
let themes: ReadonlyMap<ThemeType, Readonly<TUITheme>> | undefined;
let names: ReadonlyMap<ThemeType, string> | undefined;

export class DefTheme {
  private constructor() {}

  static get defaultTheme(): ReadonlyMap<ThemeType, Readonly<TUITheme>> {
    return (themes ??= new Map(
      ThemeType.values.map((type) => {
        const { primaryColor, lightPrimaryColor } = primaries.get(type)!;
        // The kit's defaults are spread first so that the two primaries win. The set is frozen
        // because each caller gets the same object.
        return [type, Object.freeze({ ...defaultTUITheme, primaryColor, lightPrimaryColor })];
      }),
    ));
  }

  /** Display names in the language active when first asked for. */
  static get defaultThemeName(): ReadonlyMap<ThemeType, string> {
    // Once built, the names stay as they are, even if the locale changes later.
    return (names ??= new Map(ThemeType.values.map((type) => [type, imt(primaries.get(type)!.name)])));
  }
}
