import { buildSettings } from '../../../environments/build-settings';
import type { ErrorReport } from '../error-report';

/**
 * Sends one report to the build's error address (`CITAVIA_ERRORS_URL`); nothing when the build has none. As
 * the server requests do, it goes as plain text without credentials, and a failure to send is only logged.
 */
export async function sendErrorReport(report: ErrorReport, url = buildSettings.errorsUrl): Promise<void> {
  if (!url) {
    console.debug('error report (no address in this build)', report);
    return;
  }
  try {
    await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: JSON.stringify(report),
      credentials: 'omit',
      keepalive: true,
    });
  } catch (err) {
    console.debug('error report not sent', err);
  }
}
