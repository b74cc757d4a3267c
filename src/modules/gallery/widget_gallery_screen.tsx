/**
 * Every shared view in each of its states, on one page: the development flavours open it with
 * "?gallery", and the browser tests and screenshots walk it.
 */
import { useEffect, useState, type JSX, type ReactNode } from 'react';

import type { NavigatorViewContext } from '../../platform/navigator/navigator';
import type { ScreenProps } from '../../platform/navigator/navigator_view';
import { AppAssets } from '../../core/constants/assets';
import type { LocalizationLanguage } from '../../services/localizations/language';
import { LocalizationManager } from '../../services/localizations/manager';
import { AppClock } from '../../core/clock';
import { KVDateUtils } from '../../core/date';
import { StateSubject } from '../../core/read_stream';
import { ActivityIndicator } from '../../widgets/activity_indicator';
import { CardWidget } from '../../widgets/card_widget';
import { MonthCalendar } from '../../widgets/month_calendar/month_calendar';
import { CountryCodePicker } from '../../widgets/country_code_picker/country_code_picker';
import { DashedLine } from '../../widgets/dashed_line';
import { BottomSheetDialog } from '../../widgets/dialogs/bottom_sheet_dialog';
import { ConfirmationDialog } from '../../widgets/dialogs/confirmation_dialog';
import { ErrorAlertSimpleDialog } from '../../widgets/dialogs/error_alert_simple_dialog';
import { KVDatePickerDialog } from '../../widgets/dialogs/kv_date_picker_dialog';
import { TextInputDialog } from '../../widgets/dialogs/text_input_dialog';
import { DropDownWidget, type DropDownWidgetMenuItem } from '../../widgets/drop_down/drop_down_widget';
import { EdgeInsets } from '../../widgets/edge_insets';
import { EmptyLoadingWidget } from '../../widgets/empty_loading_widget';
import { AvatarWidget, NetworkImageWidget } from '../../widgets/network_image_widget';
import { ScrollPageController } from '../../widgets/page_controller';
import { PageIndicatorWidget } from '../../widgets/page_indicator_widget';
import { PrivacyPolicyTermsOfUseWidget } from '../../widgets/privacy_policy_terms_of_use_widget';
import { RectangleButtonWidget } from '../../widgets/rectangle_button_widget';
import { SearchFormField } from '../../widgets/search_form_field';
import { SimpleHtmlRenderer } from '../../widgets/simple_html_renderer';
import { UnderlinedText } from '../../widgets/underlined_text';
import { WebViewScreen } from '../../widgets/web_view/web_view_screen';
import { AppBar } from '../../widgets/widget_ui';
import { DraggableSheet } from '../../widgets/draggable_sheet/draggable_sheet';
import {
  CodeReaderSection,
  MapSection,
  MediaCacheSection,
  PhotosSection,
  VideoSection,
} from './device_services_demo';
import { DecksSection } from './decks_demo';
import { ReportViewsSections } from './report_views_demo';
import styles from './widget_gallery_screen.module.css';

export { WIDGET_GALLERY_SCREEN, galleryRequested } from './gallery_request';

/**
 * Covers an entity, bold text, a span with a class, a list and a link in one short text. It is
 * also the starting content of the editable source box.
 */
const SAMPLE_HTML =
  '<p>Visit&nbsp;<b>three</b> outlets today.<span class="numberList">1.</span></p>' +
  '<ul><li>Check the shelf</li><li>Take a photo</li></ul><p><a href="https://example.com/rules">Read the rules</a></p>';

/**
 * The label doubles as the value, so labels must differ within one list. They may differ by case
 * alone, as "Apple" and "apple" do.
 */
function fruit(label: string): DropDownWidgetMenuItem<string> {
  return { value: label, label, child: <span>{label}</span> };
}

/**
 * The heading also names the region for screen readers, so titles should stay distinct on this
 * long page.
 */
function Section({ title, children }: { title: string; children: ReactNode }): JSX.Element {
  return (
    <section className={styles.section} aria-label={title}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The line under a demo where its result can be read. The polite live region lets a screen reader
 * announce a change without interrupting, and the id is what a test looks for.
 */
function Output({ id, children }: { id: string; children: ReactNode }): JSX.Element {
  return (
    <p className={styles.output} data-testid={id} aria-live="polite">
      {children}
    </p>
  );
}

/**
 * Returns the manager's current languages and redraws the caller when a different list appears. It
 * polls twice a second; while the manager hands back the same array, React sees an unchanged state
 * and does not redraw. The value returned by AppClock.setInterval serves as the effect's cleanup.
 */
function useLoadedLanguages(): readonly LocalizationLanguage[] {
  const [languages, setLanguages] = useState(() => LocalizationManager.shared.languages);
  // Languages arrive with the cloud texts; this page only looks now and then.
  useEffect(() => AppClock.setInterval(() => setLanguages(LocalizationManager.shared.languages), 500), []);
  return languages;
}

/** A sheet over a box of 320 px: drag its handle or use the arrow keys; its size shows below. */
function DraggableSheetSection(): JSX.Element {
  // The sheet reports its size as a fraction of the container, and this starts at 0 until the
  // first report. An extent of 0.5 means 160 of the 320 px and shows as "50%"; the limits 0.16 and
  // 0.85 come to about 51 px and 272 px. The twelve rows give the body more content than a small
  // sheet can show.
  const [extent, setExtent] = useState(0);
  return (
    <Section title="Draggable sheet">
      <div className={styles.sheetBox}>
        <DraggableSheet
          minSize={0.16}
          initialSize={0.5}
          maxSize={0.85}
          containerHeight={320}
          handleLabel="Resize the sheet"
          bodyLabel="Sheet rows"
          onExtentChange={setExtent}
          testId="gallery-sheet"
        >
          <ul className={styles.sheetList}>
            {Array.from({ length: 12 }, (_, i) => (
              <li key={i}>{`Row ${i + 1}`}</li>
            ))}
          </ul>
        </DraggableSheet>
      </div>
      <Output id="sheet-extent">{`Sheet size: ${Math.round(extent * 100)}%`}</Output>
    </Section>
  );
}

/** Markers on three days, the chosen day, a range of this month to the next, and the arrows. */
function MonthCalendarSection(): JSX.Element {
  // Taken once, so the markers and the allowed range stay put if the page is open past midnight.
  const [now] = useState(() => AppClock.nowDate());
  // The shown month is held as its first day and changes through the arrows, apart from the chosen
  // day.
  const [month, setMonth] = useState(() => new Date(now.getFullYear(), now.getMonth(), 1));
  const [chosen, setChosen] = useState<Date>(now);
  // Counts days from today and returns the text used as a marker key. The Date constructor carries
  // days over the month's edge: on 1 March of a common year an offset of -2 gives day -1, which is
  // 27 February.
  const at = (offset: number) =>
    KVDateUtils.getDateStringFrom({
      dateTime: new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset),
    });
  // The keys must have the same date format as the calendar looks up, which is why they come from
  // the shared date helper. Today carries two markers and the two days before it one each. Early
  // in a month, some of these days fall before firstDay.
  const markers = new Map<string, number[]>([
    [at(-2), [0xff008000]],
    [at(-1), [0xffffd700]],
    [at(0), [0xff008000, 0xff00c4ff]],
  ]);
  // The range starts on the first of this month, so days before today can still be reached.
  const first = new Date(now.getFullYear(), now.getMonth(), 1);
  // Day 0 of a month is the last day of the month before, so this is the end of next month. In
  // January it is day 0 of March, the last day of February; in December the year rolls over and it
  // is 31 January. As the range spans two neighbouring months, comparing month numbers is enough
  // to hide the arrow at either end.
  const last = new Date(now.getFullYear(), now.getMonth() + 2, 0);
  return (
    <Section title="Month calendar">
      <MonthCalendar
        shownMonth={month}
        selectedDay={chosen}
        firstDay={first}
        lastDay={last}
        markers={markers}
        hidePrevious={month.getMonth() === first.getMonth()}
        hideNext={month.getMonth() === last.getMonth()}
        onMonthChange={setMonth}
        onDayTap={setChosen}
        testId="gallery-month-calendar"
      />
    </Section>
  );
}

/**
 * Each button opens one dialog, and the answers share a single result line, so a later answer
 * replaces an earlier one. The label in front tells which dialog the text belongs to.
 */
function DialogsSection({ context }: { context: NavigatorViewContext }): JSX.Element {
  const [result, setResult] = useState('—');
  // Takes a function that opens the dialog, waits for its promise and writes the answer as text.
  // Undefined is turned into null first, because JSON.stringify would give undefined for it.
  // Strings keep their quotes: closing the sheet with 'camera' shows sheet: "camera", and a null
  // answer to the text dialog shows "text: null".
  const show = (label: string, open: () => Promise<unknown>): void => {
    // A date is written as a local calendar day. JSON would turn it into a UTC time, and local
    // midnight east of Greenwich would then show the day before.
    void open().then((value) =>
      setResult(`${label}: ${value instanceof Date ? value.toDateString() : JSON.stringify(value ?? null)}`),
    );
  };
  return (
    <Section title="Dialogs">
      <div className={styles.row}>
        <RectangleButtonWidget
          title="Alert"
          borderRadius={8}
          onPressed={() =>
            show('alert', () => ErrorAlertSimpleDialog.show(context, 'The visit could not be saved.'))
          }
        />
        <RectangleButtonWidget
          title="Confirm"
          borderRadius={8}
          onPressed={() =>
            show('confirm', () =>
              ConfirmationDialog.show('Delete this draft order?', context, 'Delete draft'),
            )
          }
        />
        <RectangleButtonWidget
          title="Text"
          borderRadius={8}
          onPressed={() =>
            show('text', () => TextInputDialog.show(context, 'Add a note', 'Note', 'Call back'))
          }
        />
        <RectangleButtonWidget
          title="Sheet"
          borderRadius={8}
          onPressed={() =>
            show('sheet', () =>
              BottomSheetDialog.show<string>(
                (sheet) => (
                  <div className={styles.column} style={{ padding: 16 }}>
                    <RectangleButtonWidget title="Camera" rounded onPressed={() => sheet.close('camera')} />
                    <RectangleButtonWidget title="Gallery" rounded onPressed={() => sheet.close('gallery')} />
                  </div>
                ),
                context,
                { maxHeightRatio: 0.5, label: 'Pick a source' },
              ),
            )
          }
        />
        <RectangleButtonWidget
          title="Date"
          borderRadius={8}
          onPressed={() =>
            show('date', () =>
              KVDatePickerDialog.show(context, null, {
                firstDate: new Date(2020, 0, 1),
                lastDate: new Date(2030, 11, 31),
                nonSelectableDays: [5, 6],
              }),
            )
          }
        />
      </div>
      <Output id="dialog-result">{result}</Output>
    </Section>
  );
}

/**
 * Lays out the demos from top to bottom. Those with little state keep it here, so their results
 * can be shown in an Output line next to them; larger ones are components of their own, and a
 * change inside them does not redraw this page. The context is passed on to the parts that open
 * dialogs or screens. Objects with an identity, such as streams, controllers and item lists, are
 * made in state initialisers so that they survive redraws.
 */
export function WidgetGalleryScreen({ context }: ScreenProps): JSX.Element {
  // Read through the hook, so the language buttons appear once the texts arrive. Entries without a
  // key get no button, since the key is what setLocaleWith needs.
  const languages = useLoadedLanguages();
  // A stream rather than plain state: the indicator listens to it directly, so switching it does
  // not redraw the whole gallery.
  const [busy] = useState(() => new StateSubject(false));
  // Links two elements that do not know each other: attach is the ref of the scrolling pages, and
  // the dots take the same controller. Both need this one instance, or the dots would not follow
  // the pages.
  const [pager] = useState(() => new ScrollPageController());
  // Mixed case and out of order on purpose of the data: "Apple" and "apple" are separate values,
  // so choosing one must not mark the other.
  const [fruits] = useState(() => ['banana', 'Apple', 'Cherry', 'apple', 'date', 'Elderberry'].map(fruit));
  // Shared by the colour menu and the locked one, whose onChanged is null and whose value stays
  // "Red".
  const [colours] = useState(() => ['Red', 'Green', 'Blue'].map(fruit));
  // Null means nothing chosen yet. The menu then has its hint to show, and the result line prints
  // a dash for this half.
  const [picked, setPicked] = useState<string | null>(null);
  // Starts with a choice, which has to equal the value of one of the items. Before any tap the
  // result line therefore reads "— / Green".
  const [colour, setColour] = useState<string | null>('Green');
  const [search, setSearch] = useState('');
  // The text box writes here and the renderer reads from here, so an edit is drawn at once.
  // Clearing the box passes an empty text to the renderer.
  const [html, setHtml] = useState(SAMPLE_HTML);
  // Receives what the renderer reports for a tapped link; the address is shown as text and is not
  // opened from here.
  const [tapped, setTapped] = useState('—');
  const [ticked, setTicked] = useState(false);
  // Starts at "+1" to agree with the picker's initial "US", because the line is updated by
  // onChanged and not by the initial selection. The second picker is disabled and has no callback,
  // so it cannot alter it.
  const [dialCode, setDialCode] = useState('+1');
  // One counter for the four buttons that have a handler and for the first card, so any of them
  // raises it by one. The updater form keeps quick taps from being lost. "Not ready" has no
  // handler and leaves the number as it is.
  const [taps, setTaps] = useState(0);

  // Imitates a task of 1.5 seconds: the stream emits true at once, which brings up the indicator,
  // and false when the timer ends. The timer comes from AppClock, like the other timers on this
  // page, so they all follow the same clock.
  const showProgress = (): void => {
    busy.next(true);
    AppClock.setTimeout(() => busy.next(false), 1500);
  };

  return (
    <main className={styles.screen} data-testid="widget-gallery">
      <AppBar title="Widget gallery" />
      <nav className={styles.languages} aria-label="Language">
        {languages
          .map((language) => language.key ?? '')
          .filter(Boolean)
          .map((key) => (
            <RectangleButtonWidget
              key={key}
              title={key.toUpperCase()}
              rounded
              backgroundColor="#4d5766"
              testId={`language-${key}`}
              onPressed={() => LocalizationManager.shared.setLocaleWith(key)}
            />
          ))}
      </nav>

      <Section title="Buttons">
        <div className={styles.row}>
          <RectangleButtonWidget title="Save" onPressed={() => setTaps((n) => n + 1)} />
          <RectangleButtonWidget
            title="Next"
            rounded
            elevation={4}
            trailingIcon={<span aria-hidden="true">→</span>}
            onPressed={() => setTaps((n) => n + 1)}
          />
          <RectangleButtonWidget
            label="Add"
            leadingIcon={<span aria-hidden="true">+</span>}
            borderRadius={24}
            onPressed={() => setTaps((n) => n + 1)}
          />
          <RectangleButtonWidget title="Not ready" backgroundColor="#6b7480" borderRadius={8} />
          <RectangleButtonWidget
            title="Flat"
            disableRipple
            backgroundColor="#fff"
            textColor="#1d232c"
            borderRadius={8}
            onPressed={() => setTaps((n) => n + 1)}
          />
        </div>
        <Output id="button-taps">{`Taps: ${taps}`}</Output>
      </Section>

      <Section title="Cards">
        <div className={styles.column}>
          <CardWidget
            elevation={2}
            margin={EdgeInsets.zero}
            padding={EdgeInsets.all(12)}
            onPressed={() => setTaps((n) => n + 1)}
          >
            <strong>Outlet 42</strong>
            <div>Tap the card to open it</div>
          </CardWidget>
          <CardWidget elevation={1} margin={EdgeInsets.zero} padding={EdgeInsets.zero}>
            <div className={styles.box}>
              <NetworkImageWidget url={AppAssets.images.backgroundSmall} gradient alt="Shelf" />
            </div>
          </CardWidget>
        </div>
      </Section>

      <Section title="Empty, loading and progress">
        <div className={styles.column}>
          <div className={styles.box}>
            <EmptyLoadingWidgetDemo />
          </div>
          <div className={styles.box}>
            <ActivityIndicator stream={busy.stream} dimBackground />
            <div className={styles.cardBody}>
              <RectangleButtonWidget title="Run a long task" rounded onPressed={showProgress} />
            </div>
          </div>
        </div>
      </Section>

      <Section title="Lines and dots">
        <div className={styles.column}>
          <UnderlinedText text="Today's visits" />
          <DashedLine color="#6b7480" isVertical={false} width={200} height={3} />
          <div className={styles.pager} ref={pager.attach} tabIndex={0} aria-label="Pages">
            <div className={styles.page}>1</div>
            <div className={styles.page}>2</div>
            <div className={styles.page}>3</div>
          </div>
          <PageIndicatorWidget
            controller={pager}
            itemCount={3}
            activeColor="#283242"
            inactiveColor="#c3c8ce"
          />
        </div>
      </Section>

      <MonthCalendarSection />

      <DialogsSection context={context} />

      <Section title="Drop-down">
        <div className={styles.column}>
          <DropDownWidget
            items={fruits}
            onChanged={setPicked}
            title="Fruit"
            value={picked}
            hint={<span>Choose a fruit</span>}
            isExpanded
            testId="drop-down-fruit"
          />
          <DropDownWidget
            items={colours}
            onChanged={setColour}
            title="Colour"
            value={colour}
            testId="drop-down-colour"
          />
          <DropDownWidget items={colours} onChanged={null} title="Locked" value="Red" />
        </div>
        <Output id="drop-down-result">{`${picked ?? '—'} / ${colour ?? '—'}`}</Output>
      </Section>

      <Section title="Images and avatars">
        <div className={styles.row}>
          <div className={styles.image}>
            <NetworkImageWidget url={AppAssets.images.backgroundSmall} alt="Shelf" />
          </div>
          <div className={styles.image}>
            <NetworkImageWidget url="/assets/images/missing_picture.png" placeHolderMinHeight={90} />
          </div>
          <AvatarWidget
            imageUrl={AppAssets.images.kvLogo}
            radius={28}
            borderWidth={2}
            errorBackgroundColor="#35506b"
            showShadow
            alt="Logo"
          />
          <AvatarWidget
            imageUrl=""
            radius={28}
            borderWidth={2}
            errorBackgroundColor="#35506b"
            errorChild={<span className={styles.initials}>AK</span>}
            showShadow={false}
          />
        </div>
      </Section>

      <DraggableSheetSection />

      <Section title="Search">
        <SearchFormField onChanged={setSearch} />
        <Output id="search-result">{`Query: "${search}"`}</Output>
      </Section>

      <Section title="HTML text">
        <div className={styles.column}>
          <textarea
            className={styles.textarea}
            aria-label="HTML source"
            data-testid="html-source"
            value={html}
            onChange={(event) => setHtml(event.target.value)}
          />
          <div data-testid="html-output">
            <SimpleHtmlRenderer text={html} onTapUrl={setTapped} />
          </div>
        </div>
        <Output id="html-tapped">{`Tapped: ${tapped}`}</Output>
      </Section>

      <Section title="Policy links">
        <PrivacyPolicyTermsOfUseWidget
          leadingText="By continuing, I accept the"
          source="kv_screen_gallery"
          tickRequired
          onTickChanged={setTicked}
        />
        <Output id="policy-ticked">{`Accepted: ${ticked}`}</Output>
      </Section>

      <Section title="Country code">
        <div className={styles.row}>
          <CountryCodePicker
            enabled
            initialSelection="US"
            onChanged={(country) => setDialCode(country.dialCode)}
            label="Country"
          />
          <CountryCodePicker enabled={false} initialSelection="gb" label="Fixed country" />
        </div>
        <Output id="country-result">{`Dialling code: ${dialCode}`}</Output>
      </Section>

      <Section title="Web view">
        <div className={styles.row}>
          <RectangleButtonWidget
            title="Open page"
            rounded
            onPressed={() => WebViewScreen.showWith(context, 'Help', '/assets/images/placeholder.png')}
          />
        </div>
      </Section>

      <ReportViewsSections />
      <CodeReaderSection />
      <MapSection context={context} />
      <PhotosSection context={context} />
      <MediaCacheSection />
      <VideoSection />
      <DecksSection context={context} />
    </main>
  );
}

/**
 * Shows both faces of the widget in turn: the loader with its message first, then the empty state.
 * It is a component of its own so that the switch redraws this box and not the gallery.
 */
function EmptyLoadingWidgetDemo(): JSX.Element {
  const [loading, setLoading] = useState(true);
  // Runs once per mount, and the loader gives way after 2.5 seconds. The arrow function returns
  // the result of AppClock.setTimeout, which React takes as the cleanup when the page closes
  // earlier. To see the loader again, the page has to be opened anew.
  useEffect(() => AppClock.setTimeout(() => setLoading(false), 2500), []);
  return (
    <EmptyLoadingWidget
      showLoader={loading}
      message={loading ? 'Loading the visits…' : 'No visits planned for today. Pull to refresh.'}
    />
  );
}
