/*
 * Pins the pure rules of the community screens with tables of inputs and expected texts: post
 * times, composer tags, place addresses and follower counts. The clock is passed in as an
 * argument, so no result depends on when or in which time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { toLocalIsoString } from '../../../lib/date-time';
import { chooseAddress, followersAfter, formatDetailsTime, formatPostTime, parseTags, removeFirstTag } from './community-rules';

/**
 * Months count from zero, so this is noon on 15 June 2026, local time.
 */
const now = new Date(2026, 5, 15, 12, 0, 0);
/**
 * Takes seconds before `now`; a negative count gives a future time, so ago(-3 * hour) is 15:00 the
 * same day.
 */
const ago = (seconds: number) => toLocalIsoString(new Date(now.getTime() - seconds * 1000));
const minute = 60;
const hour = 60 * minute;
const day = 24 * hour;

describe('relative time of a post', () => {
  // Columns: case name, input, feed text, details text. The last two differ only beyond seven
  // days. In the microsecond row, slice keeps the text up to the seconds and adds .000001, leaving
  // 59,999,999 microseconds, which truncates to 0 minutes.
  it.each([
    ['59 seconds', ago(59), 'الآن', 'الآن'],
    ['61 seconds', ago(61), 'منذ 1 دقيقة', 'منذ 1 دقيقة'],
    ['one hour', ago(hour), 'منذ 1 ساعة', 'منذ 1 ساعة'],
    ['3 hours', ago(3 * hour), 'منذ 3 ساعة', 'منذ 3 ساعة'],
    ['23 h 59 min', ago(day - minute), 'منذ 23 ساعة', 'منذ 23 ساعة'],
    ['24 hours', ago(day), 'منذ 1 يوم', 'منذ 1 يوم'],
    ['7 days', ago(7 * day), 'منذ 7 يوم', 'منذ 7 يوم'],
    ['8 days', toLocalIsoString(new Date(2026, 5, 7, 11, 0)), 'منذ 8 يوم', '7/6/2026'],
    ['400 days', toLocalIsoString(new Date(2025, 4, 11, 12)), 'منذ 400 يوم', '11/5/2025'],
    ['the future', ago(-3 * hour), 'الآن', 'الآن'],
    ['a microsecond short of a minute', `${ago(60).slice(0, 19)}.000001`, 'الآن', 'الآن'],
    ['the empty text', '', '', ''],
    ['a text that is no time', 'أمس', 'أمس', 'أمس'],
  ])('%s ago reads as the feed and the details screen say', (_case, text, feed, details) => {
    expect(formatPostTime(text, now)).toBe(feed);
    expect(formatDetailsTime(text, now)).toBe(details);
  });

  it('reads a time without an offset as local time and one with "Z" as universal time', () => {
    const utcNow = new Date(Date.UTC(2025, 2, 20, 12));
    expect(formatPostTime('2025-03-20T09:00:00Z', utcNow)).toBe('منذ 3 ساعة');
    expect(formatPostTime(toLocalIsoString(new Date(utcNow.getTime() - 2 * hour * 1000)), utcNow)).toBe('منذ 2 ساعة');
    // Past a week the date is the text's own: the fifth of March in universal time.
    expect(formatDetailsTime('2025-03-05T23:30:00+00:00', utcNow)).toBe('5/3/2025');
  });
});

describe('hashtags of the composer', () => {
  it.each([
    ['A, ,#B,A', ['A', '#B', 'A']],
    ['قمح،شعير', ['قمح،شعير']],
    ['ري بالتنقيط , سماد,', ['ري بالتنقيط', 'سماد']],
    [' , ,, ', []],
    ['', []],
  ])('"%s" gives %j', (text, tags) => {
    expect(parseTags(text)).toEqual(tags);
  });

  // The repeated "A" shows that only the first match goes, and the unknown "C" that a missing tag
  // changes nothing.
  it.each([
    [['A', '#B', 'A'], 'A', ['#B', 'A'], '#B, A'],
    [['A', '#B', 'A'], '#B', ['A', 'A'], 'A, A'],
    [['A'], 'C', ['A'], 'A'],
    [['A'], 'A', [], ''],
  ])('removing from %j the tag %s leaves %j and the field "%s"', (tags, tag, left, text) => {
    expect(removeFirstTag(tags, tag)).toEqual({ tags: left, text });
  });
});

describe('the address of a looked-up place', () => {
  const place = (administrativeArea: string, locality: string) => ({ administrativeArea, locality });
  // The third row shows that an empty first place leads straight to the coordinates, without
  // trying the second. The last shows that they are not rounded.
  it.each([
    [[place('سطيف', 'العلمة'), place('الجزائر', '')], 36.19, 5.41, 'سطيف'],
    [[place('', 'العلمة')], 36.19, 5.41, 'العلمة'],
    [[place('', ''), place('سطيف', '')], 36.19, 5.41, '36.19, 5.41'],
    [[], 36, -3, '36.0, -3.0'],
    [[], 0.1 + 0.2, 3.000001, '0.30000000000000004, 3.000001'],
  ])('%j at %d, %d gives "%s"', (places, latitude, longitude, address) => {
    expect(chooseAddress(places, latitude, longitude)).toBe(address);
  });
});

describe('the follow counter of a public profile', () => {
  // An absent count ends at 1 or 0, never at -1.
  it.each([
    [undefined, true, 1],
    [undefined, false, 0],
    [12, true, 13],
    [12, false, 11],
  ])('from %s, now following %s, shows %d', (current, following, shown) => {
    expect(followersAfter(current, following)).toBe(shown);
  });
});
