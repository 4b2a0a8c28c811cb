// The small modules the sign-in page shares with the pages after it (the page framework, the back
// button, the loading dialog, the document page), imported here so that they come with the app's
// code. Otherwise each is a file of its own, fetched once the app's code has run, and on a phone's
// network every one of them is a round trip that the first page waits for.
import './base/use_logic.ts';
import './base/logic_controller.ts';
import './platform/hardware_back.ts';
import './widgets/loading_dialog.ts';
import './pages/shared/organisation.ts';
import './pages/shared/privacy_document.tsx';
