// Process-wide leveled logger. It prints only in development builds: release builds stay silent.
export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error';

/**
 * Narrowed to the four channels the logger writes to, so a plain object with these methods can
 * replace the console.
 */
type Sink = Pick<Console, 'debug' | 'info' | 'warn' | 'error'>;

export interface MyLoggerOptions {
  /** Defaults to the build: on in development, off in production. */
  enabled?: boolean;
  output?: Sink;
  now?: () => Date;
}

const LABEL: Record<LogLevel, string> = {
  trace: 'TRACE',
  debug: 'DEBUG',
  info: 'INFO',
  warning: 'WARNING',
  error: 'ERROR',
};

/**
 * Only an explicit `PROD === true` counts as production; where `import.meta.env` is undefined, the
 * logger prints by default.
 */
function isDevelopmentBuild(): boolean {
  const env = import.meta.env as { PROD?: boolean } | undefined;
  return env?.PROD !== true;
}

/**
 * An Error is handled before JSON, which would turn a plain one into "{}" and lose its message.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    // JSON.stringify gives undefined for undefined, a function or a symbol, hence the `??`; it
    // throws on a cycle or a BigInt, which the catch turns into plain String text.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The boxed multi-line layout: a header line, the message, then the error and its stack. */
export function formatLogEntry(
  level: LogLevel,
  message: unknown,
  time: Date,
  error?: unknown,
  stack?: string,
) {
  const rule = '─'.repeat(60);
  const lines = [`┌${rule}`, `│ ${LABEL[level]}  ${time.toISOString()}`, `├${'┄'.repeat(60)}`];
  for (const l of textOf(message).split('\n')) lines.push(`│ ${l}`);
  // Only undefined means "no error": a null passed here still prints a section reading "null".
  if (error !== undefined) {
    lines.push(`├${'┄'.repeat(60)}`);
    for (const l of textOf(error).split('\n')) lines.push(`│ ${l}`);
  }
  // A given stack wins over the error's own. An empty one wins too, since `??` passes over only
  // null and undefined, and then no stack section is printed.
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  if (trace) {
    lines.push(`├${'┄'.repeat(60)}`);
    for (const l of trace.split('\n').slice(0, 8)) lines.push(`│ ${l.trim()}`);
  }
  lines.push(`└${rule}`);
  return lines.join('\n');
}

export class MyLogger {
  private static instance: MyLogger | undefined;

  private readonly enabled: boolean;
  private readonly out: Sink;
  private readonly now: () => Date;

  /** Creates the process-wide logger (start-up does this once). */
  constructor(options: MyLoggerOptions = {}) {
    this.enabled = options.enabled ?? isDevelopmentBuild();
    this.out = options.output ?? console;
    this.now = options.now ?? (() => new Date());
    // The latest logger constructed becomes the shared one, even when it is disabled.
    MyLogger.instance = this;
  }

  static get logger(): MyLogger {
    if (!MyLogger.instance) throw new Error('MyLogger.logger read before start-up created the logger');
    return MyLogger.instance;
  }

  trace(message: unknown): void {
    this.log('trace', message);
  }

  debug(message: unknown): void {
    this.log('debug', message);
  }

  info(message: unknown): void {
    this.log('info', message);
  }

  warning(message: unknown, error?: unknown, stack?: string): void {
    this.log('warning', message, error, stack);
  }

  error(message: unknown, error?: unknown, stack?: string): void {
    this.log('error', message, error, stack);
  }

  private log(level: LogLevel, message: unknown, error?: unknown, stack?: string): void {
    // Leaves before formatting, so a disabled logger neither serializes the message nor reads the
    // clock.
    if (!this.enabled) return;
    const text = formatLogEntry(level, message, this.now(), error, stack);
    if (level === 'error') this.out.error(text);
    else if (level === 'warning') this.out.warn(text);
    else if (level === 'info') this.out.info(text);
    else this.out.debug(text);
  }
}
