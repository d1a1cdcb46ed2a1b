/*
 * Pins the two helpers that make stored community values fit to show: authorOf fills in defaults
 * for an absent author or null columns, and textList reduces any JSON value to its texts.
 */
import { describe, expect, it } from 'vitest';
import { authorOf, textList } from './community-rows';

describe('authorOf', () => {
  it.each([
    ['an author with every column', { full_name: 'سعيد', avatar_url: 's.png', farm_location: 'العلمة' }, { fullName: 'سعيد', avatarUrl: 's.png', farmLocation: 'العلمة' }],
    ['an author whose columns are null', { full_name: null, avatar_url: null, farm_location: null }, { fullName: 'مستخدم غير معروف', avatarUrl: 'assets/images/default_avatar.png', farmLocation: '' }],
    ['no author', null, { fullName: 'مستخدم غير معروف', avatarUrl: 'assets/images/default_avatar.png', farmLocation: '' }],
    ['an empty name, which stays empty', { full_name: '', avatar_url: null, farm_location: null }, { fullName: '', avatarUrl: 'assets/images/default_avatar.png', farmLocation: '' }],
  ])('shows %s', (_case, author, expected) => {
    // Defaults replace null only: an empty name is a value and stays empty.
    expect(authorOf(author)).toEqual(expected);
  });
});

describe('textList', () => {
  it.each([
    [['قمح', 'حصاد'], ['قمح', 'حصاد']],
    [['a', null, 3, 'b'], ['a', 'b']],
    [{ a: 1 }, []],
    ['قمح', []],
  ])('reads %j as %j', (value, expected) => {
    // Inside a list, entries of other kinds are dropped and the order is kept; an object or a bare
    // text is no list and gives [].
    expect(textList(value)).toEqual(expected);
  });
});
