/**
 * A small HTTP server per open web form: the form page, the files the user attaches and the
 * web-form resource folder, under a random path prefix of its own. The answer to a request is
 * decided once here (`resolveAssetRequest`); each implementation only reads and writes bytes.
 */
import { platformSlot } from '../slot';

export * from './asset_request';

export interface LocalAssetsServer {
  /** Binds and completes with the base URL of the view: "http://host:port/<prefix>/". */
  serve(): Promise<string>;
  /** The bound port; 0 before `serve`. */
  readonly boundPort: number;
  /**
   * pages[name] = source ("file://" + a device path, or the page text); a later one wins. Resolves
   * once the page can be requested.
   */
  addPage(name: string | null | undefined, source: string): Promise<void>;
  /** Closes the server; errors are ignored. */
  stopServer(): Promise<void>;
}

export interface LocalAssetsServerOptions {
  /** The origin of the form host, where one is needed (the browser): never the app's host name. */
  formHost?: string;
  /**
   * What the view's origin under the form host is made from (the browser): views of one key
   * share an origin, so a form opened once opens again offline; views of different keys never
   * reach each other's storage. Absent, the view gets an origin of its own that is never reused.
   */
  viewKey?: string;
}

export interface LocalAssetsServerFactory {
  /** A server for the resource folder (an absolute path ending in "/"); nothing is bound yet. */
  create(resourceFolder: string, options?: LocalAssetsServerOptions): LocalAssetsServer;
}

export const LocalAssetsServerPlatform = platformSlot<LocalAssetsServerFactory>('local assets server');
