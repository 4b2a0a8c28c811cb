// "关注列表": every followed church with "已关注"; the default church cannot be unfollowed, any other
// goes at one tap. The member signs in through the sign-in page and follows a church in the picker;
// the page is opened inside the app at its address, as pushAttentionChurchPage does, until the
// contacts tab offers its entry.
import { describe, expect, it } from 'vitest';
import { phoneContext, useSystem } from '../src/harness.ts';
import { openInApp } from '../src/navigation.ts';
import { signInToMain } from '../src/sign_in.ts';

const system = useSystem();

describe('the followed churches', () => {
  it('refuses to unfollow the default church and unfollows another at one tap', async () => {
    const page = await (await phoneContext(system.browser)).newPage();
    await signInToMain(page, system.stack, { follow: ['厦门思明活石堂'] });
    await openInApp(page, '/attentionChurch');
    await page.getByText('关注列表').waitFor();
    const row = (name: string) => page.getByRole('listitem', { name });
    await row('厦门思明活石堂').waitFor();
    expect(await page.getByRole('listitem').count()).toBe(2);

    await row('Orlenn总堂').getByRole('button', { name: '已关注' }).click();
    await page.getByText('默认教堂不可取关！').waitFor();
    expect(await row('Orlenn总堂').count()).toBe(1);

    await row('厦门思明活石堂').getByRole('button', { name: '已关注' }).click();
    await page.getByText('取关成功').waitFor();
    await row('厦门思明活石堂').waitFor({ state: 'detached' });
    expect(await page.getByRole('listitem').count()).toBe(1);
    await page.context().close();
  });
});
