import { DateTimeValue } from '../../../lib/date-time';
import type { Place } from '../../../lib/geolocation';
import { formatReal } from '../../../lib/numbers';

const microsPerMinute = 60_000_000;
const microsPerHour = 3_600_000_000;
const microsPerDay = 86_400_000_000;

/** Whole microseconds from `time` to `now`; negative for a time in the future. */
function microsSince(time: DateTimeValue, now: Date): number {
  return (now.getTime() - time.epochMs) * 1000 - time.microsecond;
}

/** The feed's relative time: days however many, then hours, minutes, "الآن"; a text that is no time stays as it is. */
export function formatPostTime(text: string, now = new Date()): string {
  const time = DateTimeValue.parse(text);
  if (!time) return text;
  const micros = microsSince(time, now);
  const days = Math.trunc(micros / microsPerDay);
  if (days > 0) return `منذ ${days} يوم`;
  const hours = Math.trunc(micros / microsPerHour);
  if (hours > 0) return `منذ ${hours} ساعة`;
  const minutes = Math.trunc(micros / microsPerMinute);
  return minutes < 1 ? 'الآن' : `منذ ${minutes} دقيقة`;
}

/** The details screen's variant: past seven days the date itself, day/month/year as the text gives it. */
export function formatDetailsTime(text: string, now = new Date()): string {
  const time = DateTimeValue.parse(text);
  if (!time) return text;
  const days = Math.trunc(microsSince(time, now) / microsPerDay);
  if (days > 7) return `${time.day}/${time.month}/${time.year}`;
  return formatPostTime(text, now);
}

/** The composer's hashtags: split at the ASCII comma only, trimmed, empty parts dropped; "#" and repeats kept. */
export function parseTags(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

/** Removes the first tag equal to `tag`; the field then reads the rest joined by ", ". */
export function removeFirstTag(tags: readonly string[], tag: string): { tags: string[]; text: string } {
  const index = tags.indexOf(tag);
  const rest = index < 0 ? [...tags] : [...tags.slice(0, index), ...tags.slice(index + 1)];
  return { tags: rest, text: rest.join(', ') };
}

/** The first place's area, else its locality, else the coordinates "lat, lng" (a whole number keeps ".0"). */
export function chooseAddress(places: readonly Place[], latitude: number, longitude: number): string {
  const first = places[0];
  if (first && first.administrativeArea !== '') return first.administrativeArea;
  if (first && first.locality !== '') return first.locality;
  return `${formatReal(latitude)}, ${formatReal(longitude)}`;
}

/** A public profile's follower count after a follow (absent counts as 0) or an unfollow (absent counts as 1). */
export function followersAfter(current: number | undefined, nowFollowing: boolean): number {
  return nowFollowing ? (current ?? 0) + 1 : (current ?? 1) - 1;
}
