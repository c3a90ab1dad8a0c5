// Registers the worker that keeps the app available without a connection. It is a file of its own,
// not inline, so that a content security policy can allow it without 'unsafe-inline'; and it runs
// outside the app's bundle, so the phone build never carries it. Browsers only allow workers on
// secure origins; plain HTTP (other than localhost) gets none, which is what is wanted here too.
(function () {
  if (!('serviceWorker' in navigator) || location.protocol !== 'https:') return;
  window.addEventListener('load', function () {
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch(function () {
      // Without a worker the app still runs online; the next start tries again.
    });
  });
})();
