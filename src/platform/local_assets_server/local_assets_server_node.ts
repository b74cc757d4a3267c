/**
 * The device shell's server: `node:http` on the IPv4 loopback address with a port the system
 * chooses. Every answer reads the whole file and writes it in one piece.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';

import { Logger } from '../../core/logger';
import {
  contentTypeHeader,
  randomPrefix,
  resolveAssetRequest,
  type LocalAssetsServer,
  type LocalAssetsServerFactory,
} from './local_assets_server';

const LOOPBACK = '127.0.0.1';

/**
 * The prefix is drawn once per instance and is known before serve, while the port is 0 until
 * listening succeeds. Pages may be added before or after serve, because each request consults the
 * shared map.
 */
export class NodeLocalAssetsServer implements LocalAssetsServer {
  private server: Server | null = null;
  private port = 0;
  private readonly pages = new Map<string, string>();
  readonly prefix = randomPrefix();

  constructor(private readonly resourceFolder: string) {}

  get boundPort(): number {
    return this.port;
  }

  serve(): Promise<string> {
    return new Promise((resolve, reject) => {
      const server = createServer((request, response) => void this._handleReq(request, response));
      server.once('error', reject);
      // Port 0 lets the system pick a free one, so the real number has to be read back. The type
      // check is needed because address() can also return a string or null.
      server.listen(0, LOOPBACK, () => {
        const address = server.address();
        this.port = address && typeof address === 'object' ? address.port : 0;
        this.server = server;
        resolve(`http://${LOOPBACK}:${this.port}/${this.prefix}/`);
      });
    });
  }

  addPage(name: string | null | undefined, source: string): Promise<void> {
    // A missing name is ignored without an error. An existing name gets the new source.
    if (name !== null && name !== undefined) this.pages.set(name, source);
    return Promise.resolve();
  }

  async stopServer(): Promise<void> {
    const server = this.server;
    // Cleared before the wait, so a second call returns at once, even while the first is still
    // closing.
    this.server = null;
    if (!server) return;
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async _handleReq(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // Another host name pointed at the loopback port (a rebinding page) is not this server.
    const target =
      request.headers.host === `${LOOPBACK}:${this.port}`
        ? resolveAssetRequest(
            request.method ?? '',
            request.url ?? '',
            this.prefix,
            this.pages,
            this.resourceFolder,
          )
        : ({ kind: 'notFound', name: request.url ?? '' } as const);
    // An unresolved target is thrown so that it shares the catch path with a failed read: both are
    // logged and end as a 404 with an empty body.
    try {
      let body: Uint8Array;
      let type: string;
      switch (target.kind) {
        case 'notFound':
          throw new Error('not found');
        case 'page':
          body = new TextEncoder().encode(target.text);
          type = target.contentType;
          break;
        case 'file':
        case 'resource':
          body = await readFile(target.path);
          type = target.contentType;
          break;
      }
      // The client may have disconnected while the file was being read.
      if (response.destroyed) return;
      response.setHeader('Content-Type', contentTypeHeader(type));
      // HEAD gets the same status and content type as GET, without the body.
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch (error) {
      Logger.log(
        `local server error =${error instanceof Error ? error.message : String(error)} = ${target.name}`,
      );
      // The status can change only until the headers go out.
      if (!response.headersSent && !response.destroyed) response.statusCode = 404;
      response.end();
    }
  }
}

export const nodeLocalAssetsServers: LocalAssetsServerFactory = {
  create: (resourceFolder) => new NodeLocalAssetsServer(resourceFolder),
};
