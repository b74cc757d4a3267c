/**
 * The page's server: a name of its own under the form host for this view ("<label>.<form host>",
 * the label made from the view's key), beside the app's under one site, so one view's page can
 * neither read nor change what another view keeps. A hidden host page on that name keeps what
 * this view serves (its page map, the picked files and the resource files) under the view's
 * random prefix, in that origin's storage, where its service worker answers the view's frame,
 * with no network once the view's name was reached once. Where the host page has no worker, it
 * keeps them on the host server with a capability the signed-in app gets for the view. Stopping
 * drops the prefix.
 */
import { FileSystemPlatform, type FileSystem } from '../file_system/file_system';
import {
  FILE_SOURCE_PREFIX,
  mimeTypeFor,
  randomPrefix,
  type LocalAssetsServer,
  type LocalAssetsServerFactory,
  type LocalAssetsServerOptions,
} from './local_assets_server';
import {
  FORM_HOST_GRANT_PATH,
  FORM_HOST_PAGE,
  fileKeyFor,
  pagesKeyFor,
  resourceFolderFor,
  type FormHostCommand,
  type FormHostRefusal,
  type FormHostReply,
} from './form_host/form_host_protocol';

/** How long the host page may take to start. */
const HOST_START_MS = 20_000;
/**
 * A frame that loaded without the host page's first word is the browser's error page: the host
 * was never reached (offline before the first form), so it is not waited for.
 */
const HOST_SILENT_AFTER_LOAD_MS = 1_500;

export class FormHostUnreachableError extends Error {
  constructor() {
    super('The form host could not be reached');
    this.name = 'FormHostUnreachableError';
  }
}

/** The host would not keep a file: too large, or the view holds too much already. */
export class FormHostFileRefusedError extends Error {
  constructor(readonly reason: FormHostRefusal) {
    super(
      reason === 'tooLarge'
        ? 'The file is larger than a form may take'
        : reason === 'viewFull'
          ? 'The form holds as many files as it may take'
          : 'The form host refused a file',
    );
    this.name = 'FormHostFileRefusedError';
  }
}

export class FormHostRefusedError extends Error {
  constructor() {
    super("The form host shares the app's host name");
    this.name = 'FormHostRefusedError';
  }
}

export class FormHostMissingError extends Error {
  constructor() {
    super('No form host is configured');
    this.name = 'FormHostMissingError';
  }
}

/** A view's name under the form host: made from its key, or random without one. */
export async function viewLabelFor(viewKey: string | undefined): Promise<string> {
  // Digests need a secure context; elsewhere the view's name is never reused.
  if (viewKey === undefined || typeof crypto.subtle === 'undefined') return randomPrefix();
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(viewKey));
  return Array.from(new Uint8Array(digest).slice(0, 16), (byte) => byte.toString(16).padStart(2, '0')).join(
    '',
  );
}

/** The origin of a view under the form host's origin. */
export function viewOriginFor(formHostOrigin: string, label: string): string {
  const url = new URL(formHostOrigin);
  url.hostname = `${label}.${url.hostname}`;
  return url.origin;
}

const IP_ADDRESS = /^(\d{1,3}(\.\d{1,3}){3}|\[.*\])$/;

/**
 * The form host's origin, or an error: it must be an http(s) origin on another host name, a name
 * (not an address), since each view gets a name under it.
 */
export function checkedFormHost(formHost: string | undefined, appHostName: string): string {
  if (!formHost) throw new FormHostMissingError();
  let url: URL;
  try {
    url = new URL(formHost);
  } catch {
    throw new FormHostMissingError();
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new FormHostMissingError();
  if (url.hostname.toLowerCase() === appHostName.toLowerCase()) throw new FormHostRefusedError();
  if (IP_ADDRESS.test(url.hostname)) {
    throw new Error('The form host must be a host name: each form view gets a name under it');
  }
  return url.origin;
}

export class BrowserLocalAssetsServer implements LocalAssetsServer {
  private readonly prefix = randomPrefix();
  private readonly pages = new Map<string, string>();
  private frame: HTMLIFrameElement | null = null;
  private origin = '';
  private port = 0;
  private nextId = 1;
  private readonly waiting = new Map<number, (refusal: FormHostRefusal | null) => void>();
  /** Writes go one after another, so the page map stored is always the latest. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly onMessage = (event: MessageEvent<FormHostReply>): void => {
    if (!this.frame || event.source !== this.frame.contentWindow || event.origin !== this.origin) return;
    const reply = event.data;
    if (reply?.kvFormHost === 'done') {
      this.waiting.get(reply.id)?.(reply.ok === true ? null : (reply.reason ?? 'failed'));
      this.waiting.delete(reply.id);
    } else if (reply?.kvFormHost === 'ready') {
      this.ready?.(reply.offline === true);
    } else if (reply?.kvFormHost === 'starting') {
      this.heard = true;
    }
  };
  private ready: ((offline: boolean) => void) | null = null;
  private heard = false;

  constructor(
    private readonly resourceFolder: string,
    private readonly options: LocalAssetsServerOptions,
    private readonly files: () => FileSystem = () => FileSystemPlatform.service,
  ) {}

  get boundPort(): number {
    return this.port;
  }

  async serve(): Promise<string> {
    const host = checkedFormHost(this.options.formHost, window.location.hostname);
    const label = await viewLabelFor(this.options.viewKey);
    this.origin = viewOriginFor(host, label);
    const url = new URL(this.origin);
    this.port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    window.addEventListener('message', this.onMessage);
    const frame = document.createElement('iframe');
    const started = new Promise<boolean>((resolve, reject) => {
      const timers: number[] = [];
      const end = () => timers.forEach((timer) => window.clearTimeout(timer));
      timers.push(
        window.setTimeout(() => {
          end();
          reject(new Error('The form host did not start'));
        }, HOST_START_MS),
      );
      frame.addEventListener('load', () => {
        timers.push(
          window.setTimeout(() => {
            if (this.heard) return;
            end();
            reject(new FormHostUnreachableError());
          }, HOST_SILENT_AFTER_LOAD_MS),
        );
      });
      this.ready = (offline) => {
        end();
        resolve(offline);
      };
    });
    frame.src = `${this.origin}${FORM_HOST_PAGE}`;
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.title = '';
    frame.style.display = 'none';
    this.frame = frame;
    document.body.append(frame);
    try {
      // Without a worker the view's files go to the host server, which wants this view's grant.
      if (!(await started)) await this.send({ kvFormHost: 'grant', grant: await mintGrant(label) });
      await this.copyFolder(
        this.resourceFolder.endsWith('/') ? this.resourceFolder : `${this.resourceFolder}/`,
        '',
      );
      await this.storePages();
    } catch (error) {
      await this.stopServer();
      throw error;
    }
    return `${this.origin}/${this.prefix}/`;
  }

  private send(request: FormHostCommand, transfer: Transferable[] = []): Promise<void> {
    const frame = this.frame;
    if (!frame?.contentWindow) return Promise.reject(new Error('The form host is not open'));
    const id = this.nextId++;
    const done = new Promise<void>((resolve, reject) => {
      this.waiting.set(id, (refusal) =>
        refusal === null ? resolve() : reject(new FormHostFileRefusedError(refusal)),
      );
    });
    frame.contentWindow.postMessage({ ...request, id }, this.origin, transfer);
    return done;
  }

  private put(key: string, body: Uint8Array | string, contentType: string): Promise<void> {
    const data = typeof body === 'string' ? body : body.slice().buffer;
    return this.send(
      { kvFormHost: 'put', key, body: data, contentType },
      typeof data === 'string' ? [] : [data],
    );
  }

  private async copyFolder(folder: string, relative: string): Promise<void> {
    const files = this.files();
    if (!(await files.exists(folder))) return;
    for (const name of await files.listFiles(folder)) {
      const path = `${relative}${name}`;
      await this.put(
        `${resourceFolderFor(this.prefix)}${path}`,
        await files.readBytes(`${folder}${name}`),
        mimeTypeFor(name),
      );
    }
    for (const name of await files.listFolders(folder)) {
      await this.copyFolder(`${folder}${name}/`, `${relative}${name}/`);
    }
  }

  private storePages(): Promise<void> {
    return this.put(pagesKeyFor(this.prefix), JSON.stringify([...this.pages]), 'application/json');
  }

  addPage(name: string | null | undefined, source: string): Promise<void> {
    if (name === null || name === undefined) return Promise.resolve();
    const step = this.queue.then(async () => {
      if (source.startsWith(FILE_SOURCE_PREFIX)) {
        const path = source.slice(FILE_SOURCE_PREFIX.length);
        const key = fileKeyFor(this.prefix, name);
        // A file that cannot be read is left unregistered: its URL answers 404, as a deleted one does.
        const bytes = await this.files().readBytes(path);
        await this.put(key, bytes, mimeTypeFor(path));
        this.pages.set(name, `${FILE_SOURCE_PREFIX}${key}`);
      } else {
        this.pages.set(name, source);
      }
      if (this.frame) await this.storePages();
    });
    this.queue = step.catch(() => undefined);
    return step;
  }

  async stopServer(): Promise<void> {
    const frame = this.frame;
    if (!frame) return;
    try {
      await Promise.race([
        this.send({ kvFormHost: 'drop', prefix: this.prefix }),
        new Promise((resolve) => window.setTimeout(resolve, 2000)),
      ]);
    } catch {
      // Stopping never fails; the prefix is random and unused from now on.
    }
    window.removeEventListener('message', this.onMessage);
    for (const resolve of this.waiting.values()) resolve('failed');
    this.waiting.clear();
    frame.remove();
    this.frame = null;
  }
}

/** The capability of the view for the host server, from the backend, for the signed-in session. */
async function mintGrant(label: string): Promise<string> {
  const reply = await window.fetch(FORM_HOST_GRANT_PATH, {
    method: 'POST',
    credentials: 'same-origin',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ view: label }),
  });
  const grant = reply.ok ? ((await reply.json()) as { grant?: unknown }).grant : undefined;
  if (typeof grant !== 'string' || grant === '') throw new FormHostUnreachableError();
  return grant;
}

export const browserLocalAssetsServers: LocalAssetsServerFactory = {
  create: (resourceFolder, options = {}) => new BrowserLocalAssetsServer(resourceFolder, options),
};
