/**
 * Package information of the web build. A page has no installed package, so the package name
 * (and with it the edition) is chosen by the query parameter "package", kept for the rest of the
 * browser session, else by the build setting VITE_PACKAGE_NAME, else the base edition's name.
 */
import { Logger } from '../../core/logger';
import type { PackageInfoService, PackageInformation } from './package_info';

export const DEFAULT_PACKAGE_NAME = 'com.karvelo.com';
export const PACKAGE_QUERY_PARAMETER = 'package';
export const PACKAGE_SESSION_KEY = 'karvelo.session.package_name';
/** The edition of the signed-in session, for every page of the origin until logout. */
export const HELD_PACKAGE_KEY = 'karvelo.signed_in.package_name';

const DEBUG_SUFFIX = '.debug';

/** App names as the store listings give them; an alpha build carries " Debug". */
const APP_NAMES: Readonly<Record<string, string>> = {
  'com.karvelo.com': 'Karvelo',
  'com.karvelo.z': 'Karvelo',
  'com.olvane.vantry': 'OlvaneVantry',
  'com.pelmark.kindrel': 'PelmarkKindrel',
  'com.ostrin.questra': 'OstrinQuestra',
};

// Reverse-domain form only: the name reaches share links and store addresses.
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z0-9_]+)+$/;

export function isValidPackageName(name: string): boolean {
  return name.length <= 150 && PACKAGE_NAME.test(name);
}

export function appNameOf(packageName: string): string {
  const debug = packageName.endsWith(DEBUG_SUFFIX);
  const base = debug ? packageName.slice(0, -DEBUG_SUFFIX.length) : packageName;
  const name = APP_NAMES[base] ?? APP_NAMES[DEFAULT_PACKAGE_NAME];
  return debug ? `${name} Debug` : name;
}

interface SessionStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem?(key: string): void;
}

export interface BrowserPackageInfoOptions {
  /** The page's query text ("?package=…"); the current page's by default. */
  search?: string;
  session?: SessionStore | null;
  /** Where the signed-in session's package is held: `localStorage` by default. */
  held?: SessionStore | null;
  /** The build setting; VITE_PACKAGE_NAME by default. */
  configuredPackageName?: string;
  version?: string;
  buildNumber?: string;
}

function env(name: string): string | undefined {
  const value: unknown = import.meta.env?.[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function pageSearch(): string {
  return typeof location !== 'undefined' ? location.search : '';
}

function pageLocalStore(): SessionStore | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

function pageSession(): SessionStore | null {
  try {
    return typeof sessionStorage !== 'undefined' ? sessionStorage : null;
  } catch {
    // Blocked site storage throws on access; the choice then lasts for this page only.
    return null;
  }
}

export class BrowserPackageInfo implements PackageInfoService {
  constructor(private readonly options: BrowserPackageInfoOptions = {}) {}

  async getPackageInfo(): Promise<PackageInformation> {
    const chosen = this.packageName();
    const held = this.heldPackageName();
    const packageName = held ?? chosen;
    return {
      appName: appNameOf(packageName),
      packageName,
      ...(held !== null && chosen !== held && this.requested() !== null
        ? { refusedPackageName: chosen }
        : {}),
      version: this.options.version ?? env('VITE_APP_VERSION') ?? '0.1.0',
      buildNumber: this.options.buildNumber ?? env('VITE_APP_BUILD_NUMBER') ?? '1',
    };
  }

  holdPackageName(name: string | null): void {
    const store = this.heldStore();
    try {
      if (name === null) store?.removeItem?.(HELD_PACKAGE_KEY);
      else if (isValidPackageName(name)) store?.setItem(HELD_PACKAGE_KEY, name);
    } catch {
      // Blocked site storage: the page keeps what it was opened with.
    }
  }

  private heldStore(): SessionStore | null {
    return this.options.held === undefined ? pageLocalStore() : this.options.held;
  }

  private heldPackageName(): string | null {
    try {
      const held = this.heldStore()?.getItem(HELD_PACKAGE_KEY) ?? null;
      return held !== null && isValidPackageName(held) ? held : null;
    } catch {
      return null;
    }
  }

  private requested(): string | null {
    return new URLSearchParams(this.options.search ?? pageSearch()).get(PACKAGE_QUERY_PARAMETER);
  }

  private packageName(): string {
    const session = this.options.session === undefined ? pageSession() : this.options.session;
    const requested = this.requested();
    if (requested !== null) {
      if (isValidPackageName(requested)) {
        try {
          session?.setItem(PACKAGE_SESSION_KEY, requested);
        } catch {
          // A full or blocked store only loses the choice for later pages.
        }
        return requested;
      }
      Logger.warn('Package Info - Ignored package parameter - ', requested.slice(0, 80));
    }
    const kept = session?.getItem(PACKAGE_SESSION_KEY) ?? null;
    if (kept !== null && isValidPackageName(kept)) return kept;
    const configured = this.options.configuredPackageName ?? env('VITE_PACKAGE_NAME');
    if (configured !== undefined && isValidPackageName(configured)) return configured;
    return DEFAULT_PACKAGE_NAME;
  }
}

const _contract = BrowserPackageInfo satisfies new (
  options?: BrowserPackageInfoOptions,
) => PackageInfoService;
