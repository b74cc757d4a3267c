/** Gallery sections of the report views, built from the fixture maps beside this file. */
import { useState, type JSX, type ReactNode } from 'react';

import { ActorAnimationView } from '../../widgets/animation/actor_animation_view';
import { ClapWidget } from '../../widgets/animation/clap_widget';
import { LottieAnimationView } from '../../widgets/animation/lottie_animation_view';
import { StarWidget } from '../../widgets/animation/star_widget';
import { ValueAnimationProgress } from '../../widgets/animation/value_animation_progress';
import { BarGraphData } from '../../widgets/bar_graph/bar_graph_state';
import { BarGraphWidget } from '../../widgets/bar_graph/bar_graph_widget';
import {
  BarChartWidget,
  BarLineComboChartWidget,
  LineChartWidget,
  PieChartWidget,
} from '../../widgets/charts/chart_readers';
import { ChartView } from '../../widgets/charts/chart_view';
import { TableWidget } from '../../widgets/table/table_widget';
import { AppAssets } from '../../core/constants/assets';
import fixtures from './report_fixtures.json';
import styles from './widget_gallery_screen.module.css';

/**
 * The id becomes the test id of the whole section, so a test can look for a chart inside its own
 * section.
 */
function Section({ title, id, children }: { title: string; id: string; children: ReactNode }): JSX.Element {
  return (
    <section className={styles.section} aria-label={title} data-testid={id}>
      <h2 className={styles.heading}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * Built when the module loads, outside the component, so claps, stars and bar taps do not parse
 * the fixtures again and the views keep receiving the same chart objects. A fixture that cannot be
 * read would therefore fail at import, before anything is drawn.
 */
const charts = {
  pie: PieChartWidget.fromData(fixtures.pie),
  bar: BarChartWidget.fromData(fixtures.bar),
  line: LineChartWidget.fromData(fixtures.line),
  combo: BarLineComboChartWidget.fromData(fixtures.combo),
};

/**
 * Turns the fixture's object into a map from filter name to its bars, converting each list in
 * order. It also lives outside the component, so the graph gets the same map after each selection.
 */
const skills = new Map(
  Object.entries(fixtures.skills).map(([filter, list]) => [
    filter,
    list.map((skill) => BarGraphData.fromSkill(skill)),
  ]),
);

/**
 * Theme variables rather than fixed colours, so the ring follows the style sheet. Kept as a
 * constant to pass the same array on each render.
 */
const RING_COLOURS = ['var(--kv-gradient-start)', 'var(--kv-gradient-end)'];

/**
 * The charts, the table and the animations take fixed input. Three widgets report back, and each
 * has its own state and a text line below it where the report can be read.
 */
export function ReportViewsSections(): JSX.Element {
  // Keeps the reported values in order instead of adding them up: reports of 2 and then 5 show "2,
  // 5". An empty list shows a dash.
  const [claps, setClaps] = useState<number[]>([]);
  // A star is filled when its number is not above the rating. At 3, stars 1 to 3 are filled and 4
  // and 5 are plain; tapping star 5 fills the whole row, and tapping star 1 leaves one filled. The
  // stars hold no state of their own here, so this value alone decides the pictures.
  const [rating, setRating] = useState(3);
  // Holds the finished text, position first: a bar titled "Sales" at index 2 shows "Selected 2:
  // Sales".
  const [skill, setSkill] = useState('—');
  return (
    <>
      <Section title="Pie chart" id="report-pie">
        <ChartView chart={charts.pie} height={240} label="Visit outcomes" />
      </Section>
      <Section title="Bar chart" id="report-bar">
        <ChartView chart={charts.bar} label="Visits and orders by month" />
      </Section>
      <Section title="Line chart" id="report-line">
        <ChartView chart={charts.line} label="Calls and demos by week" />
      </Section>
      <Section title="Bar and line chart" id="report-combo">
        <ChartView chart={charts.combo} label="Units sold against target" />
      </Section>
      <Section title="Table" id="report-table">
        <TableWidget data={fixtures.table} />
      </Section>
      <Section title="Skill graph" id="report-skills">
        <BarGraphWidget
          barsByFilter={skills}
          onBarChanged={(bar, index) => setSkill(`${index}: ${bar.title}`)}
        />
        <p className={styles.output} data-testid="skill-result">{`Selected ${skill}`}</p>
      </Section>
      <Section title="Score, claps and stars" id="report-animations">
        <div className={styles.row}>
          <ValueAnimationProgress
            value={75}
            durationMs={3000}
            gradientColors={RING_COLOURS}
            textStyle={{ fontSize: 50 }}
            label="Score"
          />
          <div className={styles.column}>
            <ClapWidget initialCount={0} onClaps={(n) => setClaps((all) => [...all, n])} label="Clap" />
            <div className={styles.row} role="group" aria-label="Rating">
              {[1, 2, 3, 4, 5].map((star) => (
                <StarWidget
                  key={star}
                  label={`${star}`}
                  image={
                    <img
                      src={star <= rating ? AppAssets.images.starFilled : AppAssets.images.star}
                      alt=""
                      width={28}
                      height={28}
                    />
                  }
                  onTap={() => setRating(star)}
                />
              ))}
            </div>
          </div>
        </div>
        <p
          className={styles.output}
          data-testid="clap-result"
        >{`Reported claps: ${claps.join(', ') || '—'}`}</p>
        <p className={styles.output} data-testid="rating-result">{`Rating: ${rating}`}</p>
      </Section>
      <Section title="Result animations" id="result-animations">
        <div className={styles.row}>
          <ActorAnimationView src={AppAssets.flares.correct1} label="Right" />
          <ActorAnimationView src={AppAssets.flares.inCorrect1} label="Wrong" />
          <ActorAnimationView src={AppAssets.flares.info} label="Explanation" />
          <LottieAnimationView src={AppAssets.lottie.timeout} label="Timed out" />
        </div>
      </Section>
    </>
  );
}
