import { textForm } from '../text/textForm';

/** One plain log line's worth of an error, or of whatever was thrown or rejected instead. */
export function describeError(error: unknown): string {
  try {
    return error instanceof Error ? error.message : textForm(error);
  } catch {
    // A value nested too deep for its text form, or one whose getters throw.
    return 'an error that cannot be described';
  }
}
