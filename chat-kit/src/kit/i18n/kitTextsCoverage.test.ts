// Every text written out in a call of the kit's lookup, in the kit and in the app's chat pages, has
// its English and Traditional Chinese: a new text without them fails here, not in front of a member.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kitTexts } from './texts.ts';

const repo = new URL('../../../../', import.meta.url).pathname;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The quoted texts of each `TIM_t(…)` / `TIM_t_para(…)` call, both sides of a `?:` included. */
function lookedUp(code: string): string[] {
  const texts: string[] = [];
  for (const call of code.matchAll(/TIM_t(?:_para)?\(([^()]*?)(?:,\s*\{|\))/g)) {
    for (const m of call[1]!.matchAll(/'((?:\\'|[^'])*)'/g)) if (/[\u4e00-\u9fff]/.test(m[1]!)) texts.push(m[1]!.replace(/\\'/g, "'"));
  }
  return texts;
}

describe('the kit’s texts', () => {
  it('has a translation for every text looked up by name', () => {
    const missing = [...sources(join(repo, 'chat-kit/src')), ...sources(join(repo, 'app/src'))].flatMap((file) =>
      lookedUp(readFileSync(file, 'utf8'))
        .filter((text) => !(text in kitTexts))
        .map((text) => `${file.slice(repo.length)}: ${text}`),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    ["TIM_t('置顶')", ['置顶']],
    ["TIM_t(c.isPinned ? '取消置顶' : '置顶')", ['取消置顶', '置顶']],
    ["TIM_t_para('{{option1}}人已读', { option1: 2 })", ['{{option1}}人已读']],
    ["TIM_t(key)", []],
  ])('reads the texts of %s', (code, texts) => expect(lookedUp(code)).toEqual(texts));
});
