// The whiteboard logs through the bridge's logger (page global L.Logger), looked up
// at call time since the bridge is a separate script; the console stands in when
// the bridge is absent (tests, a host page without it).
type LogFn = (...args: unknown[]) => void;

interface PageLogger {
  debug: LogFn;
  trace?: LogFn;
  info: LogFn;
  warning: LogFn;
  error: LogFn;
}

function pageLogger(): PageLogger | undefined {
  const l = (window as { L?: { Logger?: PageLogger } }).L;
  return l?.Logger;
}

function forward(level: keyof PageLogger, fallback: LogFn): LogFn {
  return (...args) => {
    const logger = pageLogger();
    const fn = logger?.[level];
    if (typeof fn === "function") fn.apply(logger, args);
    else fallback(...args);
  };
}

export const log = {
  debug: forward("debug", (...a) => console.debug(...a)),
  info: forward("info", (...a) => console.info(...a)),
  warning: forward("warning", (...a) => console.warn(...a)),
  error: forward("error", (...a) => console.error(...a)),
};
