/**
 * The form host page's script. Framed, hidden, by the app, it takes what the app hands over for a
 * form view (its page map, the picked files, the resource files) and stores it with the form host
 * under the view's random prefix; requests count only from the app that framed the page.
 */
import {
  APP_ORIGIN_PLACEHOLDER,
  PREFIX_PATTERN,
  type FormHostReply,
  type FormHostRequest,
} from './form_host_protocol';

const APP_ORIGIN: string = APP_ORIGIN_PLACEHOLDER;

async function handle(request: FormHostRequest): Promise<boolean> {
  if (request.kvFormHost === 'drop') {
    if (!PREFIX_PATTERN.test(request.prefix)) return false;
    return (await fetch(`/__kv/${request.prefix}`, { method: 'DELETE' })).ok;
  }
  const prefix = request.key.split('/')[2] ?? '';
  if (!PREFIX_PATTERN.test(prefix) || !request.key.startsWith(`/__kv/${prefix}/`)) return false;
  const reply = await fetch(request.key, {
    method: 'PUT',
    body: request.body,
    headers: { 'content-type': request.contentType },
  });
  return reply.ok;
}

function run(): void {
  const reply = (message: FormHostReply) => window.parent.postMessage(message, APP_ORIGIN);
  window.addEventListener('message', (event: MessageEvent<FormHostRequest>) => {
    if (event.source !== window.parent || event.origin !== APP_ORIGIN) return;
    const request = event.data;
    if (!request || typeof request !== 'object' || typeof request.id !== 'number') return;
    handle(request)
      .catch(() => false)
      .then((ok) => reply({ kvFormHost: 'done', id: request.id, ok }));
  });
  reply({ kvFormHost: 'ready' });
}

if (typeof document !== 'undefined' && window.parent !== window) run();
