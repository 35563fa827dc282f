// Loaded by the service worker. On a first installation nothing older runs, so the new worker
// takes control of the page it was installed from at once: that page works offline without a
// reload. An update never claims by itself: it still waits for the user's consent.
let firstInstall = false;
self.addEventListener('install', () => {
  firstInstall = !self.registration.active;
});
self.addEventListener('activate', (event) => {
  if (firstInstall) event.waitUntil(self.clients.claim());
});
