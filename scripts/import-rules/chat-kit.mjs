// The rooms of chat-kit/src, bottom first: the SDK port, what the kit shares, the small views, then
// one unit per feature side by side, and the core service that composes them. The local adapter
// sits just above the port it implements and is reached only by the composition root, so no model
// or view depends on which adapter is in use.
export default {
  root: 'chat-kit/src',
  layers: [
    ['log.ts'], //        named loggers
    ['sdk'], //           the ChatSdk port, its listeners and results
    ['sdk/local'], //     the adapter over the local chat service
    ['store'], //         what is kept on the device: the member's store and outbox
    ['kit'], //           context, callback, config, theme, observable, translations
    ['ui'], //            themed React pieces shared by the views
    ['conversation', 'chat', 'contacts', 'groups', 'profile', 'search', 'calling'],
    ['core'], //          the composition root
    ['index.ts', 'views.ts'], // the public surface: models and services, and the views apart
  ],
  onlyFrom: { 'sdk/local': ['core', 'index.ts'] },
};
