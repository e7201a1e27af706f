// The one logger. Messages start with their area ("storage: …", "api: …"); callers never pass a
// password or an Authorization value.
type Level = 'info' | 'warn' | 'error';
type Sink = (level: Level, message: string, details: unknown[]) => void;

const consoleSink: Sink = (level, message, details) => {
  console[level](message, ...details);
};

let sink: Sink = consoleSink;

export const logger = {
  info: (message: string, ...details: unknown[]) => sink('info', message, details),
  warn: (message: string, ...details: unknown[]) => sink('warn', message, details),
  error: (message: string, ...details: unknown[]) => sink('error', message, details),
};

/** Tests and tools route log lines elsewhere; returns the function that puts back the sink before. */
export function setLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
