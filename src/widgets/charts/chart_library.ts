/**
 * The chart library with the parts our charts use. Loaded on demand by `ChartView`, so it never
 * weighs on start-up.
 */
import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  DoughnutController,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type Plugin,
} from 'chart.js';

interface ArcLabelOptions {
  labels?: readonly string[];
  color?: string;
}

/** Narrow arcs take their text outside, with a leader line. */
const MIN_INSIDE_SWEEP = 0.35;

/** Each slice's text on its arc: inside when it fits, else outside with a leader line. */
const arcLabels: Plugin<'doughnut', ArcLabelOptions> = {
  id: 'arcLabels',
  afterDatasetsDraw(chart, _args, options) {
    const labels = options.labels ?? [];
    const meta = chart.getDatasetMeta(0);
    const { ctx } = chart;
    ctx.save();
    ctx.font = `12px ${getComputedStyle(chart.canvas).fontFamily}`;
    ctx.textBaseline = 'middle';
    meta.data.forEach((element, i) => {
      const text = labels[i];
      if (!text) return;
      const arc = element as unknown as {
        x: number;
        y: number;
        startAngle: number;
        endAngle: number;
        innerRadius: number;
        outerRadius: number;
      };
      const mid = (arc.startAngle + arc.endAngle) / 2;
      const cos = Math.cos(mid);
      const sin = Math.sin(mid);
      const width = ctx.measureText(text).width;
      const ring = arc.outerRadius - arc.innerRadius;
      if (arc.endAngle - arc.startAngle >= MIN_INSIDE_SWEEP && ring >= width + 4) {
        const r = arc.innerRadius + ring / 2;
        ctx.fillStyle = '#ffffff';
        ctx.textAlign = 'center';
        ctx.fillText(text, arc.x + cos * r, arc.y + sin * r);
        return;
      }
      const from = arc.outerRadius + 2;
      const to = arc.outerRadius + 12;
      ctx.strokeStyle = options.color ?? '#1d232c';
      ctx.beginPath();
      ctx.moveTo(arc.x + cos * from, arc.y + sin * from);
      ctx.lineTo(arc.x + cos * to, arc.y + sin * to);
      ctx.stroke();
      ctx.fillStyle = options.color ?? '#1d232c';
      ctx.textAlign = cos >= 0 ? 'left' : 'right';
      ctx.fillText(text, arc.x + cos * (to + 3), arc.y + sin * (to + 3));
    });
    ctx.restore();
  },
};

Chart.register(
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  DoughnutController,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  arcLabels,
);

export { Chart };
