// The lookup every user-visible text passes through: Chinese source text → key → the current
// locale's entry. A text without a key is shown as written.
import { createLogger } from '../../log.ts';
import { sourceText } from './source_text.ts';
import { t } from './translation_state.ts';
import type { TextFunction, TranslationArgs, TranslationKey } from './translation_keys.ts';

const log = createLogger('I18nUtils');

/** From two opening to two closing braces. */
const PLACEHOLDER = /{{[^]+}}/;
/** The name inside the braces. */
const PLACEHOLDER_NAME = /(?<={{)[^}]*(?=}})/;

export class I18nUtils {
  readonly sourceMap: Readonly<Record<string, string>>;
  readonly reverseMap: ReadonlyMap<string, string>;

  constructor(source: string = sourceText) {
    this.sourceMap = JSON.parse(source) as Record<string, string>;
    this.reverseMap = I18nUtils.revertMap(this.sourceMap);
  }

  static revertMap(map: Readonly<Record<string, string>>): Map<string, string> {
    return new Map(Object.entries(map).map(([key, text]) => [text, key]));
  }

  /** The linear search of the source map; empty when no entry has the text. */
  getKeyFromMap(text: string): string {
    for (const [key, value] of Object.entries(this.sourceMap)) if (value === text) return key;
    return '';
  }

  /** "登录失败{{option1}}" → "登录失败$option1", the way the source writes parameters. */
  static replaceParameterForTemplate(template: string): string {
    const name = PLACEHOLDER_NAME.exec(template)?.[0] ?? '';
    return template.replace(PLACEHOLDER, () => `$${name}`);
  }

  imt(text: string): string {
    const key = this.reverseMap.get(text) ?? this.getKeyFromMap(text);
    const entry = entryOf(key);
    return typeof entry === 'string' ? entry : text;
  }

  imt_para(template: string, fallback: string): TextFunction {
    const rewritten = I18nUtils.replaceParameterForTemplate(template);
    const key = this.getKeyFromMap(rewritten);
    log.debug(`template ${rewritten} ${fallback} ${key}`);
    const entry = entryOf(key);
    return typeof entry === 'function' ? entry : (_args: TranslationArgs) => fallback;
  }
}

function entryOf(key: string) {
  const table = t() as Readonly<Record<string, TextFunction | string | undefined>>;
  return Object.hasOwn(table, key) ? table[key as TranslationKey] : undefined;
}

let ttBuild: I18nUtils | undefined;

function shared(): I18nUtils {
  return (ttBuild ??= new I18nUtils());
}

export function imt(text: string): string {
  return shared().imt(text);
}

export function imt_para(template: string, fallback: string): TextFunction {
  return shared().imt_para(template, fallback);
}
