// The rooms of chat-kit/src, bottom first: the SDK port, what the kit shares, the small views, then
// one unit per feature side by side, and the core service that composes them. The adapters sit
// just above the port they implement and are reached only by the composition root, so no model
// or view depends on which adapter is in use.
export default {
  root: 'chat-kit/src',
  layers: [
    ['log.ts'], //        named loggers
    ['sdk'], //           the ChatSdk port, its listeners and results
    ['sdk/local', 'sdk/tencent'], // the adapters: the local chat service, the vendor's Web SDK
    ['store'], //         what is kept on the device: the member's store and outbox
    ['kit'], //           context, callback, config, theme, observable, translations
    ['ui'], //            themed React pieces shared by the views
    ['conversation', 'chat', 'contacts', 'groups', 'profile', 'search', 'calling'],
    ['core'], //          the composition root
    ['index.ts', 'views.ts', 'loaders.ts'], // the public surface: models and services, the views and the loaders apart
  ],
  onlyFrom: { 'sdk/local': ['core', 'index.ts'], 'sdk/tencent': ['core'] },
};
