/**
 * The page channel the form host adds to each form page, as script text: "kvQuilnChannel" posts
 * the page's texts to the app, the app's call texts run here, links that leave the view open in a
 * new tab through the app, and a horizontal swipe is handed to the card pager.
 */

/** A drag counts as a swipe past this many pixels, when it moved more sideways than up or down. */
export const SWIPE_DISTANCE = 18;

export function channelScript(appOrigins: readonly string[], prefix: string): string {
  const apps = JSON.stringify(appOrigins);
  const view = JSON.stringify(prefix);
  return `(function () {
  var apps = ${apps};
  var prefix = ${view};
  // Only the app origin that framed the page receives it; the others are dropped by the browser.
  var send = function (event) {
    event.prefix = prefix;
    apps.forEach(function (app) { window.parent.postMessage(event, app); });
  };
  window.kvQuilnChannel = Object.freeze({
    postMessage: function (text) { send({ kvForm: 'message', text: String(text) }); }
  });
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || apps.indexOf(event.origin) < 0) return;
    var data = event.data;
    if (!data || data.kvForm !== 'run' || typeof data.script !== 'string') return;
    (0, eval)(data.script);
  });
  document.addEventListener('click', function (event) {
    var link = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!link) return;
    var url = new URL(link.href, location.href);
    if (url.origin === location.origin && url.pathname.indexOf('/' + prefix + '/') === 0 && !link.target) return;
    event.preventDefault();
    if (url.protocol === 'http:' || url.protocol === 'https:') send({ kvForm: 'open', url: url.href });
  }, true);
  window.addEventListener('beforeunload', function () { send({ kvForm: 'navigating' }); });
  window.addEventListener('load', function () { send({ kvForm: 'loaded', path: location.pathname }); });
  var start = null;
  window.addEventListener('pointerdown', function (event) {
    start = event.isPrimary ? { x: event.clientX, y: event.clientY } : null;
  }, true);
  window.addEventListener('pointerup', function (event) {
    if (!start) return;
    var dx = event.clientX - start.x, dy = event.clientY - start.y;
    start = null;
    if (Math.abs(dx) > ${SWIPE_DISTANCE} && Math.abs(dx) > Math.abs(dy)) {
      send({ kvForm: 'swipe', direction: dx < 0 ? 'left' : 'right' });
    }
  }, true);
})();`;
}
