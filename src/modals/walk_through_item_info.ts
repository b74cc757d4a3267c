/** One walkthrough page as the sign-in reply sends it and the session record keeps it. */
import { AppAssets } from '../core/constants/assets';
import { ParsingUtils } from '../core/parsing';

/** The first word the icon contains picks the picture. */
const PICTURES: readonly (readonly [string, () => string])[] = [
  ['rewarded', () => AppAssets.images.walkThrough.reward],
  ['assessments', () => AppAssets.images.walkThrough.quiz],
  ['keepit', () => AppAssets.images.walkThrough.keepIt],
  ['loveit', () => AppAssets.images.walkThrough.loveIt],
  ['trustit', () => AppAssets.images.walkThrough.trustIt],
];

export class WalkThroughItemInfo {
  constructor(
    readonly description: string = '',
    readonly icon: string = '',
    readonly title: string = '',
  ) {}

  static from(value: unknown): WalkThroughItemInfo {
    const map = ParsingUtils.mapFrom(value);
    return new WalkThroughItemInfo(
      ParsingUtils.stringFrom(map['description']),
      ParsingUtils.stringFrom(map['icon']),
      ParsingUtils.stringFrom(map['title']),
    );
  }

  /** The page's picture; the product logo when the icon names none. */
  get image(): string {
    const icon = this.icon.toLowerCase();
    const hit = PICTURES.find(([word]) => icon.includes(word));
    return hit ? hit[1]() : AppAssets.images.tabBar.karvelo;
  }

  toMap(): { description: string; icon: string; title: string } {
    return { description: this.description, icon: this.icon, title: this.title };
  }
}
