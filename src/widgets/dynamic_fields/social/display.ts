/*
 * Works out which stored social addresses a field shows and opens one on request. Each read of the
 * links parses the stored value again, looks it up by network id and marks the web addresses, and
 * open relies on that mark.
 */
import type { DynamicFieldSocialLink } from '../../../modals/dynamic_fields/dynamic_field';
import { Logger } from '../../../core/logger';
import { UrlLauncherManager } from '../../../managers/url_launcher_manager';
import { DynamicFieldBaseDisplayWidget } from '../display_base';
import { isOpenableWebAddress, socialLinksOf, socialValuesFrom } from './values';

export interface StoredSocialLink {
  readonly link: DynamicFieldSocialLink;
  readonly address: string;
  readonly openable: boolean;
}

/** The networks with a stored address, in list order, each opening its address when it is a web address. */
export class DynamicFieldSocialDisplayWidget extends DynamicFieldBaseDisplayWidget {
  get links(): StoredSocialLink[] {
    const values = socialValuesFrom(this.value);
    // The walk goes over the field's networks, not the stored values, so an address under an id
    // the list lacks is left out.
    return socialLinksOf(this.field)
      .map((link) => ({ link, address: values[link.id] ?? '' }))
      .filter((entry) => entry.address !== '')
      .map((entry) => ({ ...entry, openable: isOpenableWebAddress(entry.address) }));
  }

  override isFieldValuesValid(): boolean {
    return this.links.length > 0;
  }

  open(entry: StoredSocialLink): void {
    // A "mailto:" address, for example, is still listed but goes no further than this.
    if (!entry.openable) return;
    UrlLauncherManager.launchURL(entry.address).catch((error: unknown) =>
      Logger.warn('Dynamic field - Opening the address failed - ', String(error)),
    );
  }
}
