// Shown instead of the app when it cannot start (settings.json missing or malformed, start-up
// services failing): says what is wrong so that the operator can fix it.
import './startup_error_page.css';

export const STARTUP_ERROR_TITLE = 'Orlenn 无法启动';

export function StartupErrorPage({ message }: { message: string }) {
  return (
    <main className="startup-error" role="alert">
      <h1>{STARTUP_ERROR_TITLE}</h1>
      <p className="startup-error-detail">{message}</p>
      <p className="startup-error-hint">The app could not start. Fix the problem named above in the server's settings, then reload this page.</p>
    </main>
  );
}
