// Loaded by the service worker. A file shared to the installed app (a backup, a recipe) arrives
// here as a form POST to ./partage: the worker keeps it in a cache of its own and sends the page to
// « Mes données » with a mark, where the page takes it, once, into the usual confirmation. Nothing
// is read or restored here: the file is kept as it came.
const SHARE_CACHE = 'ostelio-fichier-partage';
const SHARE_ACTION = new URL('partage', self.registration.scope).href;
/** The largest backup a restore reads (its own limit is the same). */
const MAX_SHARED_BYTES = 150 * 1024 * 1024;
// The key the page reads the kept file under (never fetched from the network).
const SHARE_KEY = new URL('partage/fichier', self.registration.scope).href;

async function keepSharedFile(request) {
  let file = null;
  try {
    const form = await request.formData();
    const sent = form.getAll('fichier').find((value) => typeof value !== 'string');
    // Larger than any Ostelio file may be: not kept, and the page says nothing was handed over.
    if (sent && sent.size <= MAX_SHARED_BYTES) file = sent;
  } catch (error) {
    console.warn('Partage illisible', error);
  }
  try {
    const cache = await caches.open(SHARE_CACHE);
    // A file shared earlier and never opened gives way to the newer one.
    await cache.delete(SHARE_KEY);
    if (file) {
      await cache.put(
        SHARE_KEY,
        new Response(file, {
          headers: {
            'Content-Type': file.type || 'application/octet-stream',
            'X-Ostelio-Name': encodeURIComponent(file.name || ''),
          },
        }),
      );
    }
  } catch (error) {
    // No room to keep it: the page opens on « Mes données » all the same, where it can be chosen.
    console.warn('Fichier partagé non gardé', error);
  }
  // A query before the hash: the route stays « Mes données », and the page clears the mark.
  return Response.redirect(new URL('./?partage=1#autre/donnees', self.registration.scope).href, 303);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'POST') return;
  const url = new URL(request.url);
  if (`${url.origin}${url.pathname}` !== SHARE_ACTION) return;
  event.respondWith(keepSharedFile(request));
});
