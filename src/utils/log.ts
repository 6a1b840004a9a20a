/**
 * The app's log. It writes to the console, which the development-log collector
 * (src/utils/logger.ts) copies to the server where a build switches collection on.
 */
export const logger = Object.freeze({
  log: (...args: unknown[]): void => console.log(...args),
  info: (...args: unknown[]): void => console.info(...args),
  warn: (...args: unknown[]): void => console.warn(...args),
  error: (...args: unknown[]): void => console.error(...args),
  debug: (...args: unknown[]): void => console.debug(...args),
})
