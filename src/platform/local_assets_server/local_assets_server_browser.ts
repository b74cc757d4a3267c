/**
 * The page's server: the form host, an origin of its own on the other loopback name. A hidden
 * host page of the form host hands what this view serves (its page map, the picked files and the
 * resource files) to the form host, under the view's random prefix; the form host answers the
 * view's frame from there. Stopping drops the prefix.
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
  FORM_HOST_PAGE,
  fileKeyFor,
  pagesKeyFor,
  resourceFolderFor,
  type FormHostReply,
  type FormHostCommand,
} from './form_host/form_host_protocol';

/** How long the host page may take to start. */
const HOST_START_MS = 20_000;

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

/** The form host's origin, or an error: it must be an http(s) origin on another host name. */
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
  return url.origin;
}

export class BrowserLocalAssetsServer implements LocalAssetsServer {
  private readonly prefix = randomPrefix();
  private readonly pages = new Map<string, string>();
  private frame: HTMLIFrameElement | null = null;
  private origin = '';
  private port = 0;
  private nextId = 1;
  private readonly waiting = new Map<number, (ok: boolean) => void>();
  /** Writes go one after another, so the page map stored is always the latest. */
  private queue: Promise<unknown> = Promise.resolve();
  private readonly onMessage = (event: MessageEvent<FormHostReply>): void => {
    if (!this.frame || event.source !== this.frame.contentWindow || event.origin !== this.origin) return;
    const reply = event.data;
    if (reply?.kvFormHost === 'done') {
      this.waiting.get(reply.id)?.(reply.ok === true);
      this.waiting.delete(reply.id);
    } else if (reply?.kvFormHost === 'ready') {
      this.ready?.();
    }
  };
  private ready: (() => void) | null = null;

  constructor(
    private readonly resourceFolder: string,
    private readonly options: LocalAssetsServerOptions,
    private readonly files: () => FileSystem = () => FileSystemPlatform.service,
  ) {}

  get boundPort(): number {
    return this.port;
  }

  async serve(): Promise<string> {
    this.origin = checkedFormHost(this.options.formHost, window.location.hostname);
    const url = new URL(this.origin);
    this.port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    window.addEventListener('message', this.onMessage);
    const started = new Promise<void>((resolve, reject) => {
      const timer = window.setTimeout(() => reject(new Error('The form host did not start')), HOST_START_MS);
      this.ready = () => {
        window.clearTimeout(timer);
        resolve();
      };
    });
    const frame = document.createElement('iframe');
    frame.src = `${this.origin}${FORM_HOST_PAGE}`;
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.title = '';
    frame.style.display = 'none';
    this.frame = frame;
    document.body.append(frame);
    try {
      await started;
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
      this.waiting.set(id, (ok) => (ok ? resolve() : reject(new Error('The form host refused a file'))));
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
    for (const resolve of this.waiting.values()) resolve(false);
    this.waiting.clear();
    frame.remove();
    this.frame = null;
  }
}

export const browserLocalAssetsServers: LocalAssetsServerFactory = {
  create: (resourceFolder, options = {}) => new BrowserLocalAssetsServer(resourceFolder, options),
};
