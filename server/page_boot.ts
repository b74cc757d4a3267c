/**
 * The page's own first lines, written into index.html's head at build time and allowed by their
 * hashes in the Content-Security-Policy: nothing the parser must fetch before it goes on. The
 * script marks the edition on the root element, so the style paints that edition's splash colour
 * and picture from the first frame, and starts opening the box store's registry while the app's
 * code downloads. The app clears the mark once the first screen after the splash is up.
 */
import { createHash } from 'node:crypto';

/** Each client edition's package and the name the style knows it by; anything else is the base. */
const EDITION_MARKS: Readonly<Record<string, string>> = {
  'com.olvane.vantry': 'olvane',
  'com.pelmark.kindrel': 'pelmark',
  'com.ostrin.questra': 'ostrin',
};

// The registry's first open makes the store; the app adopts this connection, or opens its own when
// this one failed (null). The names match the box store's own.
export const BOOT_SCRIPT = `(function () {
  var marks = ${JSON.stringify(EDITION_MARKS)};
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
  document.documentElement.setAttribute('data-kv-boot', marks[name.replace(/\\.debug$/, '')] || 'base');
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
})();`;

// The splash screens' own colours and pictures; the app's splash draws over them once it runs. The
// edition's text-selection colour is a variable the root view sets. Form controls take the browser's
// own font unless told otherwise (a second family beside quantity boxes and buttons); no
// specificity, so a module's own font wins. The layout tokens every screen's frame and content
// share (content widths, spacing, radii, type scale) are declared here once.
export const BOOT_STYLE = `:root { --kv-content-width-readable: 640px; --kv-content-width-wide: 1040px; --kv-space-1: 4px; --kv-space-2: 8px; --kv-space-3: 12px; --kv-space-4: 16px; --kv-space-5: 24px; --kv-space-6: 32px; --kv-radius-s: 4px; --kv-radius-m: 8px; --kv-radius-l: 12px; --kv-radius-pill: 999px; --kv-font-size-caption: 12px; --kv-font-size-body: 15px; --kv-font-size-subtitle: 17px; --kv-font-size-title: 20px; --kv-font-size-headline: 24px; }
.kv-app ::selection { background: var(--kv-text-selection); }
:where(.kv-app) :where(button, input, select, textarea, optgroup) { font-family: inherit; }
html[data-kv-boot] { background: #283242; }
html[data-kv-boot='olvane'] { background: #0e7a35; }
html[data-kv-boot='pelmark'] { background: #20408c; }
html[data-kv-boot] #root { position: fixed; inset: 0; background: center / cover no-repeat; }
html[data-kv-boot='base'] #root { background-image: url('/assets/clients/karvelo/launch_image.png'); }
html[data-kv-boot='ostrin'] #root { background-image: url('/assets/clients/ostrinquestra/launch_image.png'); }`;

/** Where index.html takes the boot style and script: after its meta tags, before any script. */
export const BOOT_PLACE = '<!-- boot -->';

function sourceHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

export const BOOT_SCRIPT_HASH = sourceHash(BOOT_SCRIPT);
export const BOOT_STYLE_HASH = sourceHash(BOOT_STYLE);
