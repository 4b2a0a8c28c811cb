// The sign-in route's code as one module: the page and its binding arrive together in one file
// instead of as separate fetches (the sign-in page is the first screen of a fresh install).
export { LoginBinding } from './login_binding.ts';
export { LoginPage } from './login_page.tsx';
