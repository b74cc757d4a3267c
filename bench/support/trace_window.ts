/**
 * A DevTools trace of a window of the page's life (the tap to the first painted rows): the main
 * thread's self time by event (script, style, layout, paint, parsing and compiling, collection),
 * what is left of the window as waiting, and the resources fetched inside it.
 */
import type { CDPSession } from 'playwright-core';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string } };
}

export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  const collect = (chunk: { value: unknown[] }) => events.push(...(chunk.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'toplevel,devtools.timeline,v8.execute,v8,blink.user_timing,__metadata',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
    return events;
  };
}

/**
 * Self time by event name on the renderer's main thread between the user-timing marks `from` and
 * `to` (or the window's length from `from`), added into `into`, with the window's idle part as
 * "(waiting)".
 */
export function addMainThreadTimes(
  events: TraceEvent[],
  windowMs: number,
  into: Map<string, number>,
  fromMark = 'list:tap',
): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return;
  const mark = events.find((e) => e.name === fromMark && e.pid === main.pid);
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // The mark's trace time: the tap's own, set back to the click's time stamp.
  const start = mark?.ts ?? onMain[0]?.ts ?? 0;
  const end = start + windowMs * 1000;
  const stack: { end: number; name: string; child: number; own: number }[] = [];
  const add = (name: string, us: number) => into.set(name, (into.get(name) ?? 0) + us / 1000);
  let busy = 0;
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1]!.end <= until) {
      const done = stack.pop()!;
      add(done.name, done.own - done.child);
      if (stack.length > 0) stack[stack.length - 1]!.child += done.own;
      else busy += done.own;
    }
  };
  for (const event of onMain) {
    const from = Math.max(event.ts, start);
    const to = Math.min(event.ts + event.dur!, end);
    close(event.ts);
    if (to <= from) continue;
    const label =
      event.name === 'FunctionCall' || event.name === 'EvaluateScript' || event.name === 'v8.compileModule'
        ? `${event.name} ${(event.args?.data?.url ?? '').split('/').pop()}`
        : event.name;
    stack.push({ end: event.ts + event.dur!, name: label, child: 0, own: to - from });
  }
  close(Infinity);
  add('(waiting: nothing on the main thread)', Math.max(0, end - start - busy));
}
