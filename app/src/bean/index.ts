// Back-end records and their readers.
export * from '@orlenn/common/read';
export * from './envelope';
export * from './login_bean';
export * from './column_bean';
export * from './column_content_bean';
export * from './attention_bean';
export * from './church_search_bean';
