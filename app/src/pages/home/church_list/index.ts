export { ChurchListPage } from './church_list_page.tsx';
