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
