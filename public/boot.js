// Paints the edition's splash colour before anything else loads, so start-up shows no white page;
// the app clears it once the first screen after the splash is up. No imports: it blocks the first paint.
(function () {
  var colours = { 'com.olvane.vantry': '#0e7a35', 'com.pelmark.kindrel': '#20408c' };
  var name = '';
  try {
    name =
      localStorage.getItem('karvelo.signed_in.package_name') ||
      new URLSearchParams(location.search).get('package') ||
      sessionStorage.getItem('karvelo.session.package_name') ||
      '';
  } catch (e) {
    name = '';
  }
  document.documentElement.style.background = colours[name.replace(/\.debug$/, '')] || '#283242';
})();

// The box store's registry opens while the app's code downloads, so its first open (which makes
// the store) costs start-up nothing; the app adopts this connection, or opens its own when this
// one failed (null).
(function () {
  try {
    var request = indexedDB.open('karvelo_boxes', 1);
    request.onupgradeneeded = function () {
      request.result.createObjectStore('boxes');
    };
    window.__karveloBoxRegistry = new Promise(function (resolve) {
      request.onsuccess = function () {
        resolve(request.result);
      };
      request.onerror = function (event) {
        event.preventDefault();
        resolve(null);
      };
      request.onblocked = function () {
        resolve(null);
      };
    });
  } catch (e) {
    window.__karveloBoxRegistry = undefined;
  }
})();
