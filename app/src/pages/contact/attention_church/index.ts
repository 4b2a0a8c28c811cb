export { AttentionChurchPage } from './attention_church_page.tsx';
export { pushAttentionChurchPage } from './push_attention_church_page.ts';
