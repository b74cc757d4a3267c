/** One walkthrough page as the sign-in reply sends it and the session record keeps it. */
import { ParsingUtils } from '../utilities/core/parsing';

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

  toMap(): { description: string; icon: string; title: string } {
    return { description: this.description, icon: this.icon, title: this.title };
  }
}
