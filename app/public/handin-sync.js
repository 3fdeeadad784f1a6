// Background Sync for kept hand-ins. The worker keeps no request and no token: it only tells the open
// pages to send their queue, which they do exactly as the app sends any request.
self.addEventListener('sync', (event) => {
  if (event.tag !== 'handins') return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window' }).then((pages) => {
      for (const page of pages) page.postMessage({ type: 'flush-handins' });
    }),
  );
});
