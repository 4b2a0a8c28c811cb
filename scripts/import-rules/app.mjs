// The rooms of app/src, bottom first. A file may import its own unit and the units of lower
// layers; units in one layer never import each other. "pages/*" makes each feature's folder a
// unit of its own, so features share pieces only through pages/shared.
export default {
  root: 'app/src',
  layers: [
    ['bean'], //           records read from outside
    ['const'], //          fixed tables (the sticker packages)
    ['settings.ts'], //    the operator's settings, read first
    ['log.ts'], //         named loggers
    ['registry.ts'], //    the type-keyed registry and route bindings
    ['platform'], //       adapters over device facilities
    ['notifier'], //       preferences, notifiers, the event bus
    ['utils'], //          languages, themes, toasts
    ['http'], //           the back-end client
    ['base'], //           page logic and state
    ['routes'], //         route names, the navigator, the route page
    ['global'], //         app-wide services and notifiers, the chat session
    ['widgets'], //        views shared by every page
    ['pages/shared'], //   pieces shared by the features' pages
    ['pages/*'], //        one unit per feature
    ['main_page'], //      the tab shell
    ['app_pages.ts'], //   the table of pages
    ['my_app_logic.ts'],
    ['launch'], //         chat start, sign-in, push, lifecycle
    ['launch.tsx'],
    ['app.tsx'],
    ['first_start.tsx'], // a fresh install's sign-in page before the toolkit
    ['first_page_code.ts'], // what the first page shares with later ones, in the entry
    ['main.tsx'],
  ],
};
