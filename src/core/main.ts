import '../styles/app.css';
import { registerSW } from 'virtual:pwa-register';
import { initialize } from './app';
import { TRACKER_SITE_ID, TRACKER_URL } from './settings';
import { requestPersistentStorage } from './storage';
import { MatomoTracker } from './tracker';
import { Usage } from './usage';

const usage = new Usage();

// The tracker starts once the document is ready; until then (and without settings) reports are dropped.
function startTracker(): void {
  if (!TRACKER_URL || !TRACKER_SITE_ID) return;
  let tracker: MatomoTracker | undefined;
  try {
    tracker = new MatomoTracker({ baseUrl: TRACKER_URL });
  } catch {
    return;
  }
  usage.start(tracker, TRACKER_SITE_ID);
}

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', startTracker, { once: true });
else startTracker();

const router = initialize(usage);

// Test and bench hook: read-only access to the controller.
(window as unknown as { ostelio?: unknown }).ostelio = { router };

void requestPersistentStorage();
if ('serviceWorker' in navigator) registerSW({ immediate: true });
