/** Matches lesson titles across tables: trimmed, runs of white space made one blank, lower case. */
export function lessonKey(title: unknown): string {
  return (title == null ? '' : String(title)).trim().replace(/\s+/g, ' ').toLowerCase();
}
