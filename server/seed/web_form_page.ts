/**
 * The demo web form page: a visit survey that uses every message of the page channel (a photo, a
 * video, deleting a medium, a snack bar and the submission) and every page function the app calls.
 * Its style and script come from the form resource bundle through their remote references.
 */
export const DEMO_FORM_PAGE_URL = 'https://forms.example.com/kit/index.html';
/**
 * Put into the page's link tag when the module loads. The inline style block comes after that
 * link, so where both set the same property with equal specificity, the inline rule wins. Changing
 * the address here changes the page too, but the bundle that serves the style has to follow.
 */
export const DEMO_FORM_STYLE_URL = 'https://forms.example.com/kit/form.css';
/**
 * Loaded with `defer`, so it runs after the document is parsed and after the inline script. It can
 * rely on the form's elements and on functions such as `send` being there; a global function of
 * the same name in it would replace the inline one.
 */
export const DEMO_FORM_SCRIPT_URL = 'https://forms.example.com/kit/form.js';

/**
 * A button posts a JSON message through `kvQuilnChannel`, which the host must provide before the
 * first press. The host answers by calling a page function, which writes into the hidden inputs
 * that `submitForm` reads. `updateImage` splits at the first comma alone:
 * 'photo,data:image/png;base64,AA' gives the id 'photo' and keeps the comma of the data URL; text
 * without a comma is ignored. `submitForm` sends `keys` and `values` as parallel arrays, so their
 * order must match. `pageCalls` and `pageAlerts` record what reached the page, and `alert` opens
 * no dialog.
 */
export const DEMO_WEB_FORM_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Visit survey</title>
<link rel="stylesheet" href="${DEMO_FORM_STYLE_URL}">
<script src="${DEMO_FORM_SCRIPT_URL}" defer></script>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; margin: 0; padding: 16px; color: #1b1f24; }
  label { display: grid; gap: 4px; font-weight: 600; }
  input, textarea { font: inherit; padding: 10px; border: 1px solid #6b7280; border-radius: 8px; }
  button { font: inherit; min-height: 48px; padding: 0 16px; border-radius: 24px; border: 0; background: #1f5f99; color: #fff; }
  button.secondary { background: #e5e7eb; color: #1b1f24; }
  img#photo-preview { max-width: 100%; max-height: 200px; border-radius: 8px; }
  img#photo-preview:not([src]) { display: none; }
  .row { display: flex; gap: 8px; flex-wrap: wrap; }
  :focus-visible { outline: 3px solid #1a73e8; outline-offset: 2px; }
</style>
<script>
  window.pageCalls = [];
  window.pageAlerts = [];
  window.alert = function (text) { window.pageAlerts.push(String(text)); };
  function send(message) { kvQuilnChannel.postMessage(JSON.stringify(message)); }
  function updateImage(text) {
    window.pageCalls.push(['updateImage', text]);
    var comma = text.indexOf(',');
    if (comma < 0) return;
    var id = text.slice(0, comma);
    var img = document.getElementById(id + '-preview');
    img.src = text.slice(comma + 1);
    document.getElementById(id).value = img.src;
  }
  function updateMedia(text) {
    window.pageCalls.push(['updateMedia', text]);
    var media = JSON.parse(text);
    document.getElementById(media.id).value = media.url;
    document.getElementById(media.id + '-status').textContent = media.url ? 'Video attached' : 'No video';
  }
  function setValues(text) {
    window.pageCalls.push(['setValues', text]);
    var values = JSON.parse(text);
    for (var key in values) {
      var field = document.getElementById(key);
      if (field) field.value = values[key];
      if (key === 'photo' && values[key]) document.getElementById('photo-preview').src = values[key];
    }
    document.getElementById('submit').textContent = 'Submit again';
  }
  function setValuesForSubmission(data) { window.pageCalls.push(['setValuesForSubmission', data]); }
  function submitForm(event) {
    event.preventDefault();
    var keys = ['outlet', 'contact', 'remark', 'photo', 'video'];
    send({
      method: 'submitForm',
      keys: keys,
      values: keys.map(function (key) { return document.getElementById(key).value; })
    });
  }
</script>
</head>
<body>
<form id="form" onsubmit="submitForm(event)">
  <h1>Visit survey</h1>
  <p>Signed in as <span id="login">T_EMAIL_ID</span></p>
  <label>Outlet <input id="outlet" name="outlet" required></label>
  <label>Contact person <input id="contact" name="contact"></label>
  <label>Remark <textarea id="remark" name="remark" rows="3"></textarea></label>
  <input type="hidden" id="photo">
  <input type="hidden" id="video">
  <div class="row">
    <button type="button" class="secondary" id="take-photo"
      onclick="send({method: 'getImage', id: 'photo'})">Add photo</button>
    <button type="button" class="secondary" id="take-video"
      onclick="send({method: 'captureMedia', id: 'video', type: 'video'})">Add video</button>
    <button type="button" class="secondary" id="remove-video"
      onclick="send({method: 'deleteMedia', id: 'video'}); document.getElementById('video').value = ''; document.getElementById('video-status').textContent = 'No video';">Remove video</button>
    <button type="button" class="secondary" id="tip"
      onclick="send({method: 'showSnackBar', textMessage: 'Photos help your supervisor see the shelf.'})">Tip</button>
  </div>
  <img id="photo-preview" alt="Attached photo">
  <p id="video-status">No video</p>
  <p><a id="guide" href="https://example.com/visit-guide">Read the visit guide</a></p>
  <button type="submit" id="submit">Submit</button>
</form>
</body>
</html>
`;
