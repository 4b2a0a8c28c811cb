// What each tab of the home page shows. The view turns each into its page.
export type HomeTabPage =
  | { readonly kind: 'attention' }
  | { readonly kind: 'column'; readonly pcId: string }
  | { readonly kind: 'church' }
  | { readonly kind: 'blank' };

export const ATTENTION_TITLE = '关注';
export const CHURCH_TITLE = '教堂';
/** The strip always has at least this many tabs; blank ones fill it up. */
export const MIN_TABS = 7;
