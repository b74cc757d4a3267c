/**
 * The one logger. Secrets (tokens, session ids, passwords, cookies) are redacted before anything is
 * printed or sent anywhere.
 */
const SECRET_KEY = /(token|session_?id|sessionid|password|passwd|secret|cookie|authorization)/i;

const SECRET_TEXT: RegExp[] = [
  /(SyncGatewaySession=)[^;\s"']+/gi,
  // A quoted value is masked up to its closing quote, so a password with blanks or commas goes whole.
  /("?(?:[a-z_]*token|session_?id|password|secret|authorization)"?\s*[:=]\s*)("(?:[^"\\]|\\.)*"?|(?:Bearer\s+)?[^"',;\s}]+)/gi,
  /(Bearer\s+)[A-Za-z0-9._~+/=-]+/g,
];

/** Every secret the patterns above find holds one of these words: a text without any has none. */
const MAY_HOLD_SECRET = /token|session|password|secret|authorization|bearer/i;

export function redactText(text: string): string {
  // Most texts (ids, revisions, messages) hold none of the words: one test instead of every pattern.
  if (!MAY_HOLD_SECRET.test(text)) return text;
  let out = text;
  for (const re of SECRET_TEXT) {
    out = out.replace(re, (_m, lead: string, value?: string) =>
      typeof value === 'string' && value.startsWith('"') ? `${lead}"***"` : `${lead}***`,
    );
  }
  return out;
}

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 8) return '…';
  if (typeof value === 'string') return redactText(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEY.test(k) && v !== '' && v !== null && v !== undefined ? '***' : redact(v, depth + 1);
    }
    return out;
  }
  return value;
}

export type LogSink = (level: 'log' | 'warn' | 'error', line: string) => void;

const consoleSink: LogSink = (level, line) => {
  // eslint-disable-next-line no-console
  console[level](line);
};

let sink: LogSink = consoleSink;
const taps = new Set<LogSink>();

function emit(level: 'log' | 'warn' | 'error', line: string): void {
  sink(level, line);
  for (const tap of taps) tap(level, line);
}

function format(parts: unknown[]): string {
  return parts
    .map((p) => {
      const r = redact(p);
      if (typeof r === 'string') return r;
      try {
        return JSON.stringify(r);
      } catch {
        return String(r);
      }
    })
    .join(' ');
}

export const Logger = {
  log(...parts: unknown[]): void {
    emit('log', format(parts));
  },
  warn(...parts: unknown[]): void {
    emit('warn', format(parts));
  },
  error(...parts: unknown[]): void {
    emit('error', format(parts));
  },
  /** Also hands every (redacted) line to `listener`, until the returned function is called. */
  tap(listener: LogSink): () => void {
    taps.add(listener);
    return () => taps.delete(listener);
  },
  /** Tests capture lines here; `null` restores the console. */
  setSink(next: LogSink | null): void {
    sink = next ?? consoleSink;
  },
};
