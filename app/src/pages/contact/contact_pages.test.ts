// The small rules of the contact pages: the entry icons by theme, the search page's title, the
// group names that may be saved, the groups the lists leave out.
import { describe, expect, it } from 'vitest';
import { getImagePathByID } from './contact/contact_page.tsx';
import { groupCollector } from './contact_pages/contact_pages.tsx';
import { groupNameToSave } from './group_profile/custom_group_profile_detail_card.tsx';
import { conversationSearchTitle } from './search/custom_search.tsx';

describe('contact pages', () => {
  it.each([
    ['newContact', 'brisk', 'assets/newContact_brisk.png'],
    ['groupList', 'solemn', 'assets/groupList_solemn.png'],
    ['userAttention', 'red', 'assets/newContact_red.png'],
    ['blackList', 'green', 'assets/blackList_green.png'],
    ['other', 'brisk', ''],
  ])('the %s entry in the %s theme shows %s', (id, theme, path) => expect(getImagePathByID(id, theme)).toBe(path));

  // The title falls from `showName` to `conversationID` to a fixed label. An empty string counts
  // as missing just as undefined does, which the second and third rows check.
  it.each([
    [{ showName: '主日学', conversationID: 'group_g1' }, '主日学'],
    [{ showName: '', conversationID: 'c2c_u1' }, 'c2c_u1'],
    [{ showName: '', conversationID: '' }, '相关聊天记录'],
    [undefined, '相关聊天记录'],
  ])('a conversation search for %o is titled %s', (c, title) => expect(conversationSearchTitle(c)).toBe(title));

  // Surrounding spaces are cut before the emptiness check, so a name of spaces alone gives
  // undefined, meaning there is nothing to save.
  it.each([
    ['  青年团契 ', '青年团契'],
    ['   ', undefined],
    ['', undefined],
  ])('the group name %j saves as %j', (text, saved) => expect(groupNameToSave(text)).toBe(saved));

  // True keeps a group in the list. The third id has the marker in its middle, so a check of the
  // prefix alone would fail here.
  it('leaves out groups whose id holds "im_discuss_" anywhere', () => {
    expect(['@TGS#1', 'im_discuss_x', 'a-im_discuss_-b'].map((groupID) => groupCollector({ groupID }))).toEqual([true, false, false]);
  });
});
