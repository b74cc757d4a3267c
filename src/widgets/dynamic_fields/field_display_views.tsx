/** The read-only views of the date, choice, photo, map, pie and social fields. */
import type { JSX } from 'react';

import { useNavigatorViewContext } from '../../platform/navigator/navigator_view';
import { LocaleText } from '../../services/localizations/locale_text';
import { S3Manager } from '../../app_managers/s3_manager';
import { CardWidget } from '../card_widget';
import { EdgeInsets } from '../edge_insets';
import { GoogleMapView } from '../google_map/google_map_widget';
import { NetworkImageWidget } from '../network_image_widget';
import { DynamicFieldCheckBoxDisplayWidget } from './checkbox/display';
import { DynamicFieldDateDisplayWidget } from './date/display';
import type { DynamicFieldBaseDisplayWidget } from './display_base';
import styles from './dynamic_field.module.css';
import { DateRangeIcon, TickIcon } from './field_icons';
import { FieldPager } from './field_pager';
import views from './field_views.module.css';
import { DynamicFieldImagesDisplayWidget } from './images/display';
import { DynamicFieldImagesWithCaptionDisplayWidget } from './images_with_caption/display';
import { DynamicFieldMapDisplayWidget } from './map/display';
import { PieChartBox } from './pie_chart/chart_box';
import { DynamicFieldPieChartDisplayWidget } from './pie_chart/display';
import { DynamicFieldSocialDisplayWidget } from './social/display';

/**
 * Shared by the plain and the captioned photo displays. `urls` sets the number of pages, and
 * `captions` is matched to it by index, so both lists must be in the same order; the index of the
 * tapped page goes back through `open`.
 */
function PhotosDisplay({
  urls,
  captions,
  label,
  open,
}: {
  urls: readonly string[];
  captions: readonly string[];
  label: string;
  open: (index: number) => void;
}): JSX.Element {
  return (
    <FieldPager count={urls.length} page={0} dotsOver label={label}>
      {(index) => {
        // Plain photos pass an empty caption list, so a missing entry has to read as no caption.
        const caption = captions[index] ?? '';
        // The tap area is a button without content of its own, so it needs a spoken label: the
        // caption, or else name and position, such as "Photos 2 / 5" for index 1 of five photos in
        // a field named "Photos". The caption band gets its raised style when there is more than
        // one page.
        return (
          <>
            <div className={views.pageImage}>
              <NetworkImageWidget url={S3Manager.fullUrlFrom(urls[index])} fit="cover" />
            </div>
            <button
              type="button"
              className={views.pageTapArea}
              aria-label={caption === '' ? `${label} ${index + 1} / ${urls.length}` : caption}
              onClick={() => open(index)}
            />
            {caption !== '' && (
              <div className={[views.captionBand, urls.length > 1 ? views.captionBandRaised : ''].join(' ')}>
                {caption}
              </div>
            )}
          </>
        );
      }}
    </FieldPager>
  );
}

/**
 * The embedded map is a still picture: `inert` keeps pointer, keyboard and focus away from it, so
 * a press lands on the card, which opens the location. Without it the map could take the press for
 * itself.
 */
function MapDisplay({ display }: { display: DynamicFieldMapDisplayWidget }): JSX.Element {
  const context = useNavigatorViewContext();
  // Trimming removes the blank left at the end when the field has no name.
  const label = `${LocaleText.from('account_location')} ${display.field.displayName}`.trim();
  return (
    <CardWidget
      elevation={1}
      margin={EdgeInsets.zero}
      padding={EdgeInsets.zero}
      onPressed={() => void display.open(context)}
      label={label}
    >
      <div className={views.mapFrame}>
        <div className={views.mapStill} inert>
          <GoogleMapView map={display.map} context={context} />
        </div>
      </div>
    </CardWidget>
  );
}

/** Whether `FieldDisplayBody` draws this display. */
export function hasFieldDisplayBody(display: DynamicFieldBaseDisplayWidget): boolean {
  // Has to name the same classes as the branches of `FieldDisplayBody`. A class added in one place
  // alone would be announced without being drawn, or drawn without being announced. The answer
  // depends on the class, not on whether the display has content.
  return [
    DynamicFieldDateDisplayWidget,
    DynamicFieldCheckBoxDisplayWidget,
    DynamicFieldImagesDisplayWidget,
    DynamicFieldImagesWithCaptionDisplayWidget,
    DynamicFieldMapDisplayWidget,
    DynamicFieldPieChartDisplayWidget,
    DynamicFieldSocialDisplayWidget,
  ].some((type) => display instanceof type);
}

/** The body under a display's title, for the types of this file; null for the others. */
export function FieldDisplayBody({
  display,
}: {
  display: DynamicFieldBaseDisplayWidget;
}): JSX.Element | null {
  // Read before the branches because React needs its hooks to run in the same order on each
  // render, although just the photo branches use the value here.
  const context = useNavigatorViewContext();
  const name = display.field.displayName;
  if (display instanceof DynamicFieldDateDisplayWidget) {
    return (
      <div className={views.valueRow}>
        <span className={views.slate}>
          <DateRangeIcon size={30} />
        </span>
        <span className={styles.content}>{display.text}</span>
      </div>
    );
  }
  if (display instanceof DynamicFieldCheckBoxDisplayWidget) {
    // Index and text together form the key, so a list that holds "A" twice still gets the distinct
    // keys "0-A" and "1-A".
    return (
      <ul className={views.plainList}>
        {display.options.map((option, at) => (
          <li key={`${at}-${option}`} className={views.valueRow}>
            <span className={views.mark}>
              <TickIcon />
            </span>
            <span className={styles.content}>{option}</span>
          </li>
        ))}
      </ul>
    );
  }
  if (display instanceof DynamicFieldImagesDisplayWidget) {
    return (
      <PhotosDisplay
        urls={display.urls}
        captions={[]}
        label={name}
        open={(index) => void display.open(context, index)}
      />
    );
  }
  if (display instanceof DynamicFieldImagesWithCaptionDisplayWidget) {
    // Addresses and captions are both mapped from this one list without filtering, which keeps
    // caption n with photo n and lets the tapped index be passed on to `display.open` unchanged.
    // Skipping an item in one of the two would shift the captions after it.
    const items = display.items;
    return (
      <PhotosDisplay
        urls={items.map((item) => item.url)}
        captions={items.map((item) => item.caption)}
        label={name}
        open={(index) => void display.open(context, index)}
      />
    );
  }
  if (display instanceof DynamicFieldMapDisplayWidget) return <MapDisplay display={display} />;
  if (display instanceof DynamicFieldPieChartDisplayWidget) {
    return <PieChartBox slices={display.slices} label={name} />;
  }
  if (display instanceof DynamicFieldSocialDisplayWidget) {
    // Links are keyed by their id, so ids must be unique within one field.
    return (
      <div className={views.socialLinks}>
        {display.links.map((entry) => {
          const image = <NetworkImageWidget url={S3Manager.fullUrlFrom(entry.link.imageUrl)} fit="contain" />;
          // A link that can be opened becomes a button; another keeps the same picture, label,
          // title and test id but is a plain image with the shut style, so it can be neither
          // focused nor pressed.
          return entry.openable ? (
            <button
              key={entry.link.id}
              type="button"
              className={views.socialLink}
              aria-label={entry.link.id}
              title={entry.address}
              onClick={() => display.open(entry)}
              data-testid={`social-link-${entry.link.id}`}
            >
              {image}
            </button>
          ) : (
            <span
              key={entry.link.id}
              className={`${views.socialLink} ${views.socialLinkShut}`}
              role="img"
              aria-label={entry.link.id}
              title={entry.address}
              data-testid={`social-link-${entry.link.id}`}
            >
              {image}
            </span>
          );
        })}
      </div>
    );
  }
  // Reached for displays such as text, address or header; callers can ask `hasFieldDisplayBody`
  // first to find out whether something will be drawn.
  return null;
}
