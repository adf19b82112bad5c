// When a saved copy was made, in the elder's words ("ngayong 3:05 PM", "kahapon, 9:10 AM").

const DAY_MS = 86_400_000;

function sameLocalDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function timeOfDay(d: Date): string {
  try {
    return d.toLocaleTimeString('fil-PH', { hour: 'numeric', minute: '2-digit' });
  } catch {
    const h = d.getHours() % 12 || 12;
    return `${h}:${String(d.getMinutes()).padStart(2, '0')} ${d.getHours() < 12 ? 'AM' : 'PM'}`;
  }
}

function monthDay(d: Date): string {
  try {
    return d.toLocaleDateString('fil-PH', { month: 'short', day: 'numeric' });
  } catch {
    return `${d.getMonth() + 1}/${d.getDate()}`;
  }
}

/** The empty text for no time; otherwise today, yesterday or the month and day, with the time. */
export function cacheAgeLabel(at: number | null | undefined, now: number = Date.now()): string {
  if (!at || typeof at !== 'number' || !Number.isFinite(at)) return '';
  const saved = new Date(at);
  const time = timeOfDay(saved);
  if (sameLocalDate(saved, new Date(now))) return `ngayong ${time}`;
  if (sameLocalDate(saved, new Date(now - DAY_MS))) return `kahapon, ${time}`;
  return `${monthDay(saved)}, ${time}`;
}
