export { AttentionListPage } from './attention_list_page.tsx';
