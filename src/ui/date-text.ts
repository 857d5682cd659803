const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** A date typed as "AAAA-MM-JJ": the form only, the calendar is left to the server. */
export function isDateText(text: string): boolean {
  return DATE_TEXT.test(text);
}

/** Today's date in UTC as "AAAA-MM-JJ", the day the server books a payment on. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}
