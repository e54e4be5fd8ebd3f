/**
 * The one place caught failures are reported. Each entry names its context (a word such as
 * "settings" or "adhan") so a trace can be followed back to the part of the app that swallowed
 * it, and tests can assert that a failure left one instead of vanishing.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogEntry {
  readonly level: LogLevel;
  readonly context: string;
  readonly message: string;
  readonly error?: unknown;
}

export type LogSink = (entry: LogEntry) => void;

const RANK: Readonly<Record<LogLevel, number>> = { debug: 0, info: 1, warn: 2, error: 3 };

/** Development builds say more; the console is all a phone's log has. */
const consoleSink: LogSink = (entry) => {
  if (RANK[entry.level] < RANK.warn) return;
  const line = `[${entry.context}] ${entry.message}`;
  const write = entry.level === 'error' ? console.error : console.warn;
  if (entry.error === undefined) write(line);
  else write(line, entry.error);
};

const sinks = new Set<LogSink>([consoleSink]);
const onceKeys = new Set<string>();

function emit(level: LogLevel, context: string, message: string, error?: unknown): void {
  const entry: LogEntry =
    error === undefined ? { level, context, message } : { level, context, message, error };
  for (const sink of [...sinks]) {
    try {
      sink(entry);
    } catch {
      // A broken sink must not turn a reported failure into a new one.
    }
  }
}

export const logger = {
  debug: (context: string, message: string, error?: unknown) =>
    emit('debug', context, message, error),
  info: (context: string, message: string, error?: unknown) =>
    emit('info', context, message, error),
  warn: (context: string, message: string, error?: unknown) =>
    emit('warn', context, message, error),
  error: (context: string, message: string, error?: unknown) =>
    emit('error', context, message, error),
  /**
   * Reports a condition once per process under a key: a damaged setting is read at every
   * computation, and a log with thousands of copies of one line hides everything else.
   */
  once(key: string, level: LogLevel, context: string, message: string, error?: unknown): void {
    if (onceKeys.has(key)) return;
    onceKeys.add(key);
    emit(level, context, message, error);
  },
  addSink(sink: LogSink): () => void {
    sinks.add(sink);
    return () => {
      sinks.delete(sink);
    };
  },
};

/**
 * Collects what is logged from now on, without the console, until `stop`. Also forgets which
 * once-only reports were made, so each test sees its own.
 */
export function captureLogs(): { readonly entries: LogEntry[]; stop(): void } {
  const entries: LogEntry[] = [];
  onceKeys.clear();
  const hadConsole = sinks.delete(consoleSink);
  const remove = logger.addSink((e) => entries.push(e));
  return {
    entries,
    stop() {
      remove();
      if (hadConsole) sinks.add(consoleSink);
    },
  };
}
