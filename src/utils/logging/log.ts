import { AppConfig } from '../config/app_config';

/**
 * The app's console lines: diagnostics only, one plain line each. Callers pass a short text of
 * their own (naming an endpoint path at most), never a token, request parameters or a reply body;
 * an error is reduced to its message.
 */
export const log = {
  /** Written only at the "info" level. */
  info(text: string): void {
    if (AppConfig.logLevel === 'info') console.log(oneLine(text));
  },

  warn(text: string, error?: unknown): void {
    console.warn(oneLine(error === undefined ? text : `${text}: ${describeError(error)}`));
  },
};

/** An error's message, or the text of whatever else was thrown. */
function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function oneLine(text: string): string {
  return text.replace(/\s*[\r\n]+\s*/g, ' ');
}
