import { ApiException, sessionAwareMessage } from './api_service';

export interface ErrorTextOptions {
  /** The text for a 401 when a screen words the ended session its own way. */
  unauthorized?: string;
}

/**
 * The text a screen shows for a failure: an ApiException's own message (the session code turned
 * into words), else the screen's own sentence. A blank backend message also gives the sentence,
 * and a raw Error's text is never shown.
 */
export function errorText(
  error: unknown,
  fallback: string,
  options: ErrorTextOptions = {},
): string {
  if (!(error instanceof ApiException)) return fallback;
  if (options.unauthorized !== undefined && error.statusCode === 401) return options.unauthorized;
  const message = sessionAwareMessage(error);
  return message.trim() === '' ? fallback : message;
}
