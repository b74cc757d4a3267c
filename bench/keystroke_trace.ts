/**
 * Queries typed into a built search page, under a DevTools trace or the CPU profiler. With the
 * trace: the browser's events (script, style, layout, paint) up to the list's change, from the
 * change to the frame the bench reads its time at, and in the 100 ms after that frame. The list
 * benches time a keystroke up to that frame, so layout and paint after it are not in their figure.
 * With INCLUSIVE=1: the time spent inside each function (callees included) a query, to see where
 * the keystroke's own script goes. Figures, not a test. 4× CPU.
 *
 *   npx tsx bench/keystroke_trace.ts <built folder> <field> <changed element> <pause ms> <data> [--tap] <queries…>
 *
 * <data> is what the page's benchPrepare receives, as JSON or @file.json; --tap calls benchTap
 * first; <pause ms> is the search's debounce (0 for none), taken off each time. WARM=<query> types
 * one unmeasured query first (the first list drawn at all); TOP=<n> rows of the profile; SCROLLER=<list>
 * flings the list first, as the list benches do; LAYOUTS=1 prints the layouts before the frame.
 * The pages are the list benches' builds under node_modules/.cache/bench (build them with
 * `--profile` for function names), for example:
 *
 *   npx tsx bench/keystroke_trace.ts node_modules/.cache/bench/accounts-search-list-dist \
 *     '[data-testid="accounts-search-field"]' '[data-testid^="account-row-"]' 0 5000 --tap 1 12 123 12 1 ''
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { frameResolver, type CpuProfile } from './support/cpu_profile';
import { evaluateInPage, launchBrowser, preparedPage, serveFolder } from './support/browser_pages';
import { flingCode } from './support/list_bench';

const args = process.argv.slice(2);
const tap = args.includes('--tap');
const [dist, field, changed, pause, data, ...queries] = args.filter((a) => a !== '--tap');
const served = await serveFolder(resolve(dist!));
const browser = await launchBrowser();
const given: unknown = data!.startsWith('@')
  ? JSON.parse(readFileSync(data!.slice(1), 'utf8'))
  : JSON.parse(data!);
const { page, cdp } = await preparedPage(browser, served.url, given);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
if (tap) await evaluateInPage(cdp, 'window.benchTap()');
await page.waitForSelector(field!);
// Typed into a focused field, as a user does.
await page.focus(field!);
await page.waitForTimeout(800);
type Event = { name: string; dur?: number; ph: string; ts: number; tid: number; pid: number; args?: unknown };
const events: Event[] = [];
cdp.on('Tracing.dataCollected', (chunk) => events.push(...(chunk.value as unknown as Event[])));
const type = (query: string) =>
  evaluateInPage<number>(
    cdp,
    `new Promise((resolve) => {
    const input = document.querySelector(${JSON.stringify(field)});
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    setValue.call(input, ${JSON.stringify(query)});
    input.dispatchEvent(new Event('input', { bubbles: true }));
    resolve(0);
  })`,
  );
// SCROLLER=<selector>: the list flung for 2 s and put back at its top first, as the list benches do.
if (process.env.SCROLLER) {
  await evaluateInPage(cdp, flingCode(process.env.SCROLLER));
  await evaluateInPage(cdp, `document.querySelector(${JSON.stringify(process.env.SCROLLER)}).scrollTop = 0`);
  await page.waitForTimeout(300);
}
// A first query that is not measured: the first list drawn at all.
if (process.env.WARM) {
  await type(process.env.WARM);
  await page.waitForTimeout(Number(pause) + 1000);
}
const profiling = process.env.INCLUSIVE === '1';
if (profiling) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
} else
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
const wait = Number(pause);
const times: number[] = [];
for (const query of queries) {
  times.push(
    await evaluateInPage<number>(
      cdp,
      `new Promise((resolve) => {
    const input = document.querySelector(${JSON.stringify(field)});
    const text = () => document.querySelector(${JSON.stringify(changed)})?.textContent ?? null;
    const before = text();
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    setValue.call(input, ${JSON.stringify(query)});
    console.timeStamp('ks:start');
    const typed = performance.now();
    input.dispatchEvent(new Event('input', { bubbles: true }));
    const check = () => {
      if (text() === before) return false;
      console.timeStamp('ks:changed');
      requestAnimationFrame(() => { console.timeStamp('ks:end'); resolve(performance.now() - typed - ${wait}); });
      return true;
    };
    if (check()) return;
    new MutationObserver((_, observer) => { if (check()) observer.disconnect(); })
      .observe(document.body, { childList: true, subtree: true, characterData: true });
  })`,
    ),
  );
  await page.waitForTimeout(wait + 300);
}
if (profiling) {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  // PROFILE_OUT=<file>: the profile itself, for a look at who calls what.
  if (process.env.PROFILE_OUT) writeFileSync(process.env.PROFILE_OUT, JSON.stringify(profile));
  const resolveFrame = frameResolver(resolve(dist!));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const inclusive = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, index) => {
    const ms = (profile.timeDeltas[index] ?? 0) / 1000;
    const seen = new Set<string>();
    const top = byId.get(id)!.callFrame.functionName;
    if (top === '(idle)' || top === '(program)') return;
    total += ms;
    for (let node: number | undefined = id; node !== undefined; node = parent.get(node)) {
      const { module, name } = resolveFrame(byId.get(node)!.callFrame);
      const key = `${module} ${name}`;
      if (seen.has(key)) continue;
      seen.add(key);
      inclusive.set(key, (inclusive.get(key) ?? 0) + ms);
    }
  });
  console.log(
    `times: ${times.map((t) => t.toFixed(1)).join(', ')}; script ${(total / queries.length).toFixed(2)} ms a keystroke`,
  );
  for (const [key, ms] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.TOP ?? 60)))
    console.log(`  ${(ms / queries.length).toFixed(2).padStart(6)} ms  ${key}`);
  process.exit(0);
}
const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
await cdp.send('Tracing.end');
await done;
const stamped = (e: Event, name: string) =>
  e.name === 'TimeStamp' && (e.args as { data?: { message?: string } } | undefined)?.data?.message === name;
const marks = (name: string) => events.filter((e) => stamped(e, name)).map((e) => e.ts);
const starts = marks('ks:start');
const changes = marks('ks:changed');
const ends = marks('ks:end');
const main = events.find((e) => stamped(e, 'ks:start'));
const sums = (from: number, to: number) => {
  const sum = new Map<string, { count: number; ms: number }>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined || e.ts < from || e.ts > to) continue;
    if (main && e.pid !== main.pid) continue;
    const s = sum.get(e.name) ?? { count: 0, ms: 0 };
    s.count += 1;
    s.ms += e.dur / 1000;
    sum.set(e.name, s);
  }
  return sum;
};
const print = (label: string, sum: Map<string, { count: number; ms: number }>) => {
  console.log(label);
  for (const [name, s] of [...sum].sort((a, b) => b[1].ms - a[1].ms).slice(0, 16))
    console.log(
      `  ${name.padEnd(34)} ${String(s.count).padStart(5)} × ${(s.ms / starts.length).toFixed(2)} ms a keystroke`,
    );
};
const add = (
  into: Map<string, { count: number; ms: number }>,
  from: Map<string, { count: number; ms: number }>,
) => {
  for (const [k, v] of from) {
    const s = into.get(k) ?? { count: 0, ms: 0 };
    s.count += v.count;
    s.ms += v.ms;
    into.set(k, s);
  }
};
const before = new Map<string, { count: number; ms: number }>();
const between = new Map<string, { count: number; ms: number }>();
const after = new Map<string, { count: number; ms: number }>();
starts.forEach((start, i) => {
  add(before, sums(start + wait * 1000 - 5000, changes[i]!));
  add(between, sums(changes[i]!, ends[i]!));
  add(after, sums(ends[i]!, ends[i]! + 100_000));
});
console.log(`times: ${times.map((t) => t.toFixed(1)).join(', ')}`);
console.log(
  `to change: ${starts.map((s, i) => ((changes[i]! - s) / 1000 - wait).toFixed(1)).join(', ')}; change to frame: ${changes.map((c, i) => ((ends[i]! - c) / 1000).toFixed(1)).join(', ')}`,
);
// LAYOUTS=1: the layouts and style recalculations between the change and the frame, with the
// script that forced each (none for the frame's own).
if (process.env.LAYOUTS === '1')
  starts.forEach((_, i) => {
    for (const e of events) {
      if (e.ph !== 'X' || (e.name !== 'Layout' && e.name !== 'UpdateLayoutTree')) continue;
      if (e.ts < changes[i]! - 50_000 || e.ts > ends[i]!) continue;
      const data = (
        e.args as { beginData?: { stackTrace?: { functionName: string; url: string; lineNumber: number }[] } }
      ).beginData;
      const stack = (data?.stackTrace ?? []).map(
        (f) => `${f.functionName}@${f.url.split('/').pop()}:${f.lineNumber}`,
      );
      console.log(
        `  ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms at ${((e.ts - starts[i]!) / 1000).toFixed(1)} ms: ${stack.slice(0, 6).join(' < ') || '(frame)'}`,
      );
    }
  });
print('up to the change', before);
print('change to the frame', between);
print('100 ms after the frame', after);
await browser.close();
await served.close();
process.exit(0);
