/** Text or a value that does not read as a date-time. */
export class DateTimeFormatError extends Error {
  constructor(readonly text: unknown) {
    super(`Invalid date-time: ${JSON.stringify(text)}`);
    this.name = 'DateTimeFormatError';
  }
}
