/**
 * Small web form pages for the demo activity forms and the shelf-audit card: each page stands
 * alone (its style and script inline), uses a few messages of the page channel, shows an earlier
 * submission through `setValues`, and marks its form ready once its script ran.
 */

export type PageField =
  | { id: string; label: string; kind: 'text' | 'textarea' | 'number' | 'date'; required?: boolean }
  | { id: string; label: string; kind: 'select'; options: readonly string[]; required?: boolean }
  /** Up to `max` photos in one field, each a medium of its own index; the value is a list of URLs. */
  | { id: string; label: string; kind: 'photos'; max: number };

/**
 * Field ids must be unique over all steps of a page, since the steps share one HTML document and
 * the script finds fields by id. Use plain words such as field1: an id is written as it stands
 * into attributes and handlers and is also the key of the submitted value.
 */
export interface PageStep {
  heading: string;
  fields: readonly PageField[];
}

/**
 * `steps` needs at least one entry, because the Submit button is drawn inside the last step. The
 * title is used twice, in the document title and in the h1.
 */
export interface DemoPage {
  title: string;
  /** One step per page of the form; more than one gets Next and Back. */
  steps: readonly PageStep[];
  /** A tip the page shows in the app's snack bar. */
  tip?: string;
}

/**
 * The ampersand goes first: 'a<b' becomes 'a&lt;b', whereas replacing it last would turn that into
 * 'a&amp;lt;b'. Single quotes are left alone, so the result suits element text and double-quoted
 * attributes.
 */
const esc = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Whatever the kind, exactly one element gets `field.id` itself and holds the value as a string.
 * That lets the page script read and fill fields by id without knowing their kind, with photo
 * lists as its one special case.
 */
function fieldHtml(field: PageField): string {
  // The `in` test is needed because the photos variant has no `required` property. The leading
  // space lets the word follow directly on the closing quote of an attribute.
  const required = 'required' in field && field.required ? ' required' : '';
  switch (field.kind) {
    case 'textarea':
      return `<label>${esc(field.label)} <textarea id="${field.id}" rows="3"${required}></textarea></label>`;
    case 'select':
      // The first option is empty, so nothing is preselected and `required` holds until a real
      // choice is made. The other options have no value attribute, so their text is what gets
      // submitted, for example OPEN.
      return `<label>${esc(field.label)} <select id="${field.id}"${required}><option value=""></option>${field.options
        .map((option) => `<option>${esc(option)}</option>`)
        .join('')}</select></label>`;
    case 'photos':
      // The hidden input keeps the list as JSON, starting at '[]', and `data-photos` tells the
      // script to treat it so. The helper ids derive from the field's: field2 gives field2-set,
      // field2-list and field2-add, which the script rebuilds by the same suffixes.
      return `<fieldset id="${field.id}-set" data-max="${field.max}"><legend>${esc(field.label)}</legend>
<input type="hidden" id="${field.id}" data-photos="true" value="[]">
<div class="photos" id="${field.id}-list"></div>
<button type="button" class="secondary" id="${field.id}-add" onclick="addPhoto('${field.id}')">Add photo</button>
</fieldset>`;
    // Text, number and date fields use their kind directly as the input type. A new kind that is
    // no valid input type needs a case of its own.
    default:
      return `<label>${esc(field.label)} <input id="${field.id}" type="${field.kind}"${required}></label>`;
  }
}

/** The page's text: a form of steps, the channel's messages, and the functions the app calls. */
export function demoFormPage(page: DemoPage): string {
  // Ids in step order. They become `KEYS` in the page and fix the order of both arrays in the
  // submitted message.
  const keys = page.steps.flatMap((step) => step.fields.map((field) => field.id));
  // Ids and handlers count from 1, the index from 0. With two steps, index 0 gets next-1, which
  // checks step 1 and then shows step 2; index 1 gets back-2, which calls show(1). Steps after the
  // first start hidden, and `next` stops at an invalid required field, so Submit is reached with
  // the earlier steps filled in.
  const steps = page.steps
    .map(
      (step, index) => `<section class="step" id="step-${index + 1}"${index === 0 ? '' : ' hidden'}>
<h2>${esc(step.heading)}</h2>
${step.fields.map(fieldHtml).join('\n')}
<div class="row">
${index > 0 ? `<button type="button" class="secondary" id="back-${index + 1}" onclick="show(${index})">Back</button>` : ''}
${
  index < page.steps.length - 1
    ? `<button type="button" id="next-${index + 1}" onclick="next(${index + 1})">Next</button>`
    : '<button type="submit" id="submit">Submit</button>'
}
</div>
</section>`,
    )
    .join('\n');
  // Photos live in the hidden input as {url, index} entries. `updateMedia` drops an entry of the
  // same index before adding the new one, comparing as strings because the message carries the
  // index as text; an answer without a URL changes nothing. `setValues` takes a JSON list of URLs
  // or objects, or one bare URL, which fails to parse and becomes a list of one. A submission
  // keeps just the URLs. `shownExtras` runs after the fields are filled and is empty so that a
  // page can put its own body there.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(page.title)}</title>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; margin: 0; padding: 16px; color: #1b1f24; }
  form, section { display: grid; gap: 12px; }
  label { display: grid; gap: 4px; font-weight: 600; }
  fieldset { border: 1px solid #6b7280; border-radius: 8px; display: grid; gap: 8px; }
  legend { font-weight: 600; }
  input, textarea, select { font: inherit; padding: 10px; border: 1px solid #6b7280; border-radius: 8px; }
  button { font: inherit; min-height: 48px; padding: 0 16px; border-radius: 24px; border: 0; background: #1f5f99; color: #fff; }
  button.secondary { background: #e5e7eb; color: #1b1f24; }
  .row { display: flex; gap: 8px; flex-wrap: wrap; }
  .photos { display: flex; gap: 8px; flex-wrap: wrap; }
  .photos figure { margin: 0; display: grid; gap: 4px; }
  .photos img { width: 120px; height: 90px; object-fit: cover; border-radius: 8px; }
  .shown { padding: 8px 12px; border-radius: 8px; background: #eef2f7; }
  [hidden] { display: none !important; }
  :focus-visible { outline: 3px solid #1a73e8; outline-offset: 2px; }
</style>
<script>
  var KEYS = ${JSON.stringify(keys)};
  function send(message) { kvQuilnChannel.postMessage(JSON.stringify(message)); }
  function show(step) {
    var steps = document.querySelectorAll('.step');
    for (var i = 0; i < steps.length; i++) steps[i].hidden = i !== step - 1;
    var first = steps[step - 1].querySelector('input:not([type=hidden]), textarea, select, button');
    if (first) first.focus();
  }
  function next(step) {
    var fields = document.querySelectorAll('#step-' + step + ' [required]');
    for (var i = 0; i < fields.length; i++) if (!fields[i].reportValidity()) return;
    show(step + 1);
  }
  function photosOf(id) { return JSON.parse(document.getElementById(id).value || '[]'); }
  function drawPhotos(id) {
    var list = document.getElementById(id + '-list');
    var photos = photosOf(id);
    list.textContent = '';
    photos.forEach(function (photo, at) {
      var figure = document.createElement('figure');
      var img = document.createElement('img');
      img.src = photo.url;
      img.alt = 'Photo ' + (at + 1);
      var remove = document.createElement('button');
      remove.type = 'button';
      remove.className = 'secondary';
      remove.textContent = 'Remove photo ' + (at + 1);
      remove.onclick = function () { removePhoto(id, photo.index); };
      figure.append(img, remove);
      list.append(figure);
    });
    var set = document.getElementById(id + '-set');
    document.getElementById(id + '-add').hidden = photos.length >= Number(set.dataset.max);
  }
  var nextIndex = {};
  function addPhoto(id) {
    nextIndex[id] = (nextIndex[id] || 0) + 1;
    send({ method: 'captureMedia', id: id, type: 'image', index: nextIndex[id] });
  }
  function removePhoto(id, index) {
    send({ method: 'deleteMedia', id: id, index: index });
    var field = document.getElementById(id);
    field.value = JSON.stringify(photosOf(id).filter(function (photo) { return photo.index !== index; }));
    drawPhotos(id);
  }
  function updateMedia(text) {
    var media = JSON.parse(text);
    if (!media.url) return;
    var field = document.getElementById(media.id);
    var photos = photosOf(media.id).filter(function (photo) { return String(photo.index) !== media.index; });
    photos.push({ url: media.url, index: Number(media.index) });
    field.value = JSON.stringify(photos);
    drawPhotos(media.id);
  }
  function updateImage(text) {}
  function setValues(text) {
    var values = JSON.parse(text);
    for (var key in values) {
      var field = document.getElementById(key);
      if (!field) continue;
      if (field.dataset.photos) {
        var shown;
        try { shown = JSON.parse(values[key]); } catch (e) { shown = values[key]; }
        var list = Array.isArray(shown) ? shown : shown ? [shown] : [];
        field.value = JSON.stringify(list.map(function (entry, at) {
          return { url: typeof entry === 'string' ? entry : entry.url, index: at + 1 };
        }));
        drawPhotos(key);
      } else field.value = values[key];
    }
    shownExtras(values);
    var submit = document.getElementById('submit');
    if (submit) submit.textContent = 'Submit again';
  }
  function shownExtras(values) {}
  function setValuesForSubmission() {}
  function submitForm(event) {
    event.preventDefault();
    send({
      method: 'submitForm',
      keys: KEYS,
      values: KEYS.map(function (key) {
        var field = document.getElementById(key);
        if (!field.dataset.photos) return field.value;
        return JSON.stringify(photosOf(key).map(function (photo) { return { url: photo.url }; }));
      })
    });
  }
  document.addEventListener('DOMContentLoaded', function () {
    var photoFields = document.querySelectorAll('[data-photos]');
    for (var i = 0; i < photoFields.length; i++) drawPhotos(photoFields[i].id);
    document.getElementById('form').dataset.ready = 'true';
  });
</script>
</head>
<body>
<form id="form" onsubmit="submitForm(event)">
<h1>${esc(page.title)}</h1>
${page.tip ? `<button type="button" class="secondary" id="tip" onclick="send({method: 'showSnackBar', textMessage: ${esc(JSON.stringify(page.tip))}})">Tip</button>` : ''}
${steps}
</form>
</body>
</html>
`;
}

/** The complaints form shows a submission's status and due date as the list does. */
export function complaintPage(): string {
  // The page is adapted by replacing exact pieces of the generated text, so the empty
  // `shownExtras` line in `demoFormPage` and the title here must match the search strings; a
  // string that is not found changes nothing and raises no error. The extra code overwrites what
  // `setValues` put in: a plain OPEN fails to parse and stays OPEN, the wrapped form is unwrapped,
  // and a due date of 86400000 shows as 1970-01-02, the day in UTC.
  const page = demoFormPage({
    title: 'Customer complaint',
    steps: [
      {
        heading: 'Complaint',
        fields: [
          { id: 'remark', label: 'What went wrong', kind: 'textarea', required: true },
          { id: 'status', label: 'Status', kind: 'select', options: ['OPEN', 'CLOSED'], required: true },
          { id: 'dueDate', label: 'Due date', kind: 'date' },
        ],
      },
    ],
    tip: 'A clear remark gets the complaint solved sooner.',
  });
  // A stored status may be {"Status":{"Value":"OPEN"}}; a due date is milliseconds since the epoch.
  return page
    .replace(
      'function shownExtras(values) {}',
      `function shownExtras(values) {
    var status = values.status || '';
    try { var parsed = JSON.parse(status); if (parsed && parsed.Status) status = parsed.Status.Value; } catch (e) {}
    document.getElementById('status').value = status;
    var due = Number(values.dueDate);
    var date = document.getElementById('dueDate');
    date.value = due > 0 ? new Date(due).toISOString().slice(0, 10) : '';
    var summary = document.getElementById('shown');
    summary.hidden = false;
    summary.textContent = 'Status: ' + (status || 'none') + ' · Due: ' + (due > 0 ? date.value : 'none');
  }`,
    )
    .replace(
      '<h1>Customer complaint</h1>',
      '<h1>Customer complaint</h1>\n<p class="shown" id="shown" hidden></p>',
    );
}

/**
 * Built once at module load. The ids run on over both steps, so a submission lists field1 to
 * field4 in that order, with field2 as a JSON list of photo URLs. Its add button hides at three
 * photos and returns when one is removed.
 */
export const SHELF_AUDIT_PAGE = demoFormPage({
  title: 'Shelf audit',
  steps: [
    {
      heading: 'Audit',
      fields: [
        { id: 'field1', label: 'Notes', kind: 'textarea', required: true },
        { id: 'field2', label: 'Shelf photos', kind: 'photos', max: 3 },
        { id: 'field3', label: 'Shelf number', kind: 'text' },
      ],
    },
    { heading: 'Follow-up', fields: [{ id: 'field4', label: 'Follow-up', kind: 'textarea' }] },
  ],
  tip: 'Take one photo per shelf.',
});
