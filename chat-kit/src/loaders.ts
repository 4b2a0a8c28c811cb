// The kit's loaders, apart from the public surface: the app fetches this small module when it
// first needs a chat client, and it fetches the one adapter the settings name, so the sign-in
// page carries neither adapter and a run with the provider "local" never loads the vendor's SDK.
export { loadLocalKit } from './core/loadLocalKit.ts';
export { loadTencentKit, type TencentKitOptions } from './core/loadTencentKit.ts';
