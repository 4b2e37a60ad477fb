// Debug log. Kept in one place so that nothing secret is printed by accident and tests can silence it.
export const log = {
  debug: (...args: unknown[]) => {
    if (__DEV__) console.log(...args);
  },
  warn: (...args: unknown[]) => console.warn(...args),
  error: (...args: unknown[]) => console.error(...args),
};
