// The sign-in page, and the small modules it shares with the pages after it (the page framework,
// the back button, the loading dialog, the document page), imported here so that they come with the
// app's code. Otherwise each is a file of its own, fetched once the app's code has run, and on a
// phone's network every one of them is a round trip that a fresh install's first page waits for.
// A returning member's start skips the sign-in page, but takes its few kilobytes from the device.
import './base/use_logic.ts';
import './base/logic_controller.ts';
import './platform/hardware_back.ts';
import './widgets/loading_dialog.ts';
import './pages/shared/organisation.ts';
import './pages/shared/privacy_document.tsx';
import './pages/login/login_route.ts';
