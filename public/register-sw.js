// Registers the worker that lets the app start without a connection. A file of its own, not an
// inline script, so that a content security policy can allow it without 'unsafe-inline'; and
// outside the app's bundle, so the phone build never carries it. Only over HTTPS.
(function () {
  if (!('serviceWorker' in navigator) || location.protocol !== 'https:') return;
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(function () {
      // Without a worker the app still runs online; the next start tries again.
    });
  });
})();
