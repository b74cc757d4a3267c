/**
 * The assets the first screen shows: each edition's splash, logo and backgrounds. Apart from the
 * full table (`AppAssets`), which names them too, so the first screen does not carry every path.
 */
export const ASSET_ROOT = '/assets/';

/**
 * Paths are joined by plain concatenation, so `folderPath` has to end in a slash; the subclasses
 * here each add it. Groups nest by passing their own folder down: '/assets/' becomes
 * '/assets/clients/', then '/assets/clients/karvelo/', and `launch` there gives
 * '/assets/clients/karvelo/launch_image.png'.
 */
export abstract class AssetGroup {
  protected constructor(readonly folderPath: string) {}

  /**
   * No separator is inserted and the file is not looked up, so `name` must be the bare file name,
   * extension included.
   */
  protected file(name: string): string {
    return this.folderPath + name;
  }
}

/** The edition's logo and backgrounds; the full image group adds the rest of the folder. */
export class _BrandImages extends AssetGroup {
  constructor(root: string) {
    super(root + 'images/');
  }
  get backgroundLarge(): string {
    return this.file('background_large.png');
  }
  get backgroundSmall(): string {
    return this.file('background_small.png');
  }
  get kvLogo(): string {
    return this.file('karvelo_logo.png');
  }
}

export class _OlvaneVantry extends AssetGroup {
  /**
   * `parent` is the folder of the enclosing group with its closing slash, not the asset root.
   */
  constructor(parent: string) {
    super(parent + 'olvanevantry/');
  }
  get backgroundLarge(): string {
    return this.file('background_large.png');
  }
  get backgroundSmall(): string {
    return this.file('background_small.png');
  }
  get logo(): string {
    return this.file('logo.png');
  }
  get logoTrademark(): string {
    return this.file('logo_trademark.png');
  }
  get logoTransparent(): string {
    return this.file('logo_transparent.png');
  }
  get splashVideo(): string {
    return this.file('splash_video.mp4');
  }
}

export class _PelmarkKindrel extends AssetGroup {
  constructor(parent: string) {
    super(parent + 'pelmarkkindrel/');
  }
  get launchAndroid(): string {
    return this.file('launch_image_android.png');
  }
  get launchIos(): string {
    return this.file('launch_image_ios.png');
  }
  get logo(): string {
    return this.file('logo.png');
  }
  get tarsoLogo(): string {
    return this.file('tarso_logo.png');
  }
}

export class _Karvelo extends AssetGroup {
  constructor(parent: string) {
    super(parent + 'karvelo/');
  }
  get launch(): string {
    return this.file('launch_image.png');
  }
}

export class _OstrinQuestra extends AssetGroup {
  constructor(parent: string) {
    super(parent + 'ostrinquestra/');
  }
  get launch(): string {
    return this.file('launch_image.png');
  }
  get launchPad(): string {
    return this.file('launch_image_ipad.png');
  }
  get logo(): string {
    return this.file('logo.png');
  }
}

export class _Clients extends AssetGroup {
  readonly olvaneVantry: _OlvaneVantry;
  readonly pelmarkKindrel: _PelmarkKindrel;
  readonly karvelo: _Karvelo;
  readonly ostrinQuestra: _OstrinQuestra;

  constructor(root: string) {
    super(root + 'clients/');
    // The children take `this.folderPath`, which is set only once `super` has run, so these lines
    // cannot move above it. Passing `root` instead would drop 'clients/' from their paths.
    this.olvaneVantry = new _OlvaneVantry(this.folderPath);
    this.pelmarkKindrel = new _PelmarkKindrel(this.folderPath);
    this.karvelo = new _Karvelo(this.folderPath);
    this.ostrinQuestra = new _OstrinQuestra(this.folderPath);
  }
}

/**
 * Null until the first read of the matching getter below, then kept for the life of the module, so
 * repeated reads give the same object.
 */
let images: _BrandImages | null = null;
let clients: _Clients | null = null;

export const BrandAssets = {
  get images(): _BrandImages {
    // `??=` constructs the group only while the variable is still null; later reads return the
    // stored one.
    return (images ??= new _BrandImages(ASSET_ROOT));
  },
  get clients(): _Clients {
    return (clients ??= new _Clients(ASSET_ROOT));
  },
};
