/*
 * Checks how farm size text is parsed, then runs the profile and points services against a live
 * backend. Each backend test creates its own accounts, prepares or inspects rows through
 * serviceClient, and signs in through signInAs so that the services act for that user. The lines
 * updateUserProfile logs are declared with expectDebugLines before the calls that write them, and
 * updateLines builds them from the expected change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { must, newAccount, serviceClient, signInAs, signOut } from '../../testing/app-accounts.ts';
import { expectDebugLines } from '../../testing/console-lines.ts';
import { farmSizeOf, ProfileService as Profiles } from './profile-service';
import { PointsService as Points } from './points-service';

// Some tests begin with signed-out calls, so a session left by the previous test would break them;
// the console.log spies are undone here too.
afterEach(async () => {
  vi.restoreAllMocks();
  await signOut();
});

const profileRow = async (id: string) => must(await serviceClient().from('profiles').select('*').eq('id', id).single()) as Record<string, unknown>;
/** The lines an update writes: the user, then the change with its local time stamped first. */
const updateLines = (userId: string, change: Record<string, unknown>) => {
  // Slicing off the braces lets updated_at be put in front, and escaping keeps characters such as
  // "." or "+" literal in the pattern. The change is compared as JSON text, so its keys must come
  // in the order profileChange sets them: full_name, farm_name, farm_location, farm_size,
  // farm_type, wilaya.
  const fields = JSON.stringify(change).slice(1, -1).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // The time has milliseconds and no zone. An empty change would leave fields as "", and the comma
  // is then left out too.
  return [`Current user ID: ${userId}`, 'Update data before processing...', new RegExp(`^Update data after processing: \\{"updated_at":"\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{3}"${fields && `,${fields}`}\\}$`)];
};
const storedPhone = async (id: string) => (must(await serviceClient().from('profile_contacts').select('phone').eq('id', id).single()) as { phone: unknown }).phone;

describe('farm size text', () => {
  // The whole trimmed text must be an optional sign and digits: parseInt alone would make 12 of
  // "12a" and 1 of "1.5", where farmSizeOf gives 0.
  it.each([
    ['12', 12],
    ['  -3 ', -3],
    ['+7', 7],
    ['12a', 0],
    ['1.5', 0],
    ['', 0],
    ['   ', 0],
  ])('%j is stored as %d', (text, size) => {
    expect(farmSizeOf(text)).toBe(size);
  });
});

describe('the profile service against the backend', () => {
  it('gives the row with its own e-mail and phone and the account\'s e-mail and creation time, and nothing when signed out', async () => {
    expect(await Profiles.getCurrentUserProfile()).toBeNull();
    const farmer = await newAccount('farmer', { fullName: 'سعاد', phone: '0662223344' });
    await signInAs(farmer);
    const profile = await Profiles.getCurrentUserProfile();
    expect(profile).toMatchObject({ id: farmer.id, full_name: 'سعاد', user_type: 'farmer', phone: '0662223344', email: farmer.email });
    expect(profile?.auth).toEqual({ users: { email: farmer.email, created_at: expect.any(String) } });
  });

  it('gives the default map, named from the e-mail address, to a user without a row', async () => {
    const orphan = await newAccount('farmer');
    // newAccount leaves a profile row behind, so it has to be deleted to reach the default.
    must(await serviceClient().from('profiles').delete().eq('id', orphan.id).select());
    await signInAs(orphan);
    expectDebugLines(`No profile found for user ${orphan.id}, returning default structure`);
    const profile = await Profiles.getCurrentUserProfile();
    // The key order is checked too, so reordering the default's literal fails here; unlike a
    // stored profile it has no email key.
    expect(Object.keys(profile ?? {})).toEqual(['id', 'full_name', 'phone', 'farm_name', 'farm_location', 'farm_size', 'farm_type', 'wilaya', 'avatar_url', 'auth']);
    expect(profile).toMatchObject({ id: orphan.id, full_name: orphan.email.split('@')[0], farm_size: 0, avatar_url: '' });
  });

  it('changes only the name and the time when only a name is given; the farm fields when given', async () => {
    const farmer = await newAccount('farmer', { fullName: 'قديم', phone: '0551112233' });
    const before = await profileRow(farmer.id);
    await signInAs(farmer);
    // One group for each of the four calls below, in their order. The third call also changes the
    // phone, which goes to profile_contacts and so does not show in the logged change.
    expectDebugLines(
      ...updateLines(farmer.id, { full_name: '' }),
      ...updateLines(farmer.id, { full_name: 'جديد', farm_name: 'مزرعة الأمل', farm_size: 25, wilaya: 'سطيف' }),
      ...updateLines(farmer.id, { full_name: 'جديد' }),
      ...updateLines(farmer.id, { full_name: 'جديد', farm_size: 0 }),
    );
    // An empty string is not null, so it is written and clears the name; only null leaves the name
    // alone.
    await Profiles.updateUserProfile('');
    const renamed = await profileRow(farmer.id);
    expect(renamed.full_name).toBe('');
    expect(renamed.updated_at).not.toBe(before.updated_at);
    // With the old name and time put back, the row must equal the earlier one, which proves that
    // no other column changed.
    expect({ ...renamed, full_name: before.full_name, updated_at: before.updated_at }).toEqual(before);

    expect(await storedPhone(farmer.id)).toBe('0551112233');

    await Profiles.updateUserProfile('جديد', { farmName: 'مزرعة الأمل', farmSize: ' 25 ', wilaya: 'سطيف' });
    expect(await profileRow(farmer.id)).toMatchObject({ full_name: 'جديد', farm_name: 'مزرعة الأمل', farm_size: 25, wilaya: 'سطيف' });
    await Profiles.updateUserProfile('جديد', { phone: '0770000001' });
    expect(await storedPhone(farmer.id)).toBe('0770000001');
    expect((await Profiles.getCurrentUserProfile())?.phone).toBe('0770000001');
    // Text after the digits fails the pattern, so 0 replaces the 25 stored above.
    await Profiles.updateUserProfile('جديد', { farmSize: '25 هكتار' });
    expect((await profileRow(farmer.id)).farm_size).toBe(0);
  });

  it('writes only the farm columns when no name is given, leaving the stored name and phone', async () => {
    const farmer = await newAccount('farmer', { fullName: 'كريم', phone: '0551112233' });
    const before = await profileRow(farmer.id);
    await signInAs(farmer);
    const farm = { farm_name: 'مزرعة النور', farm_location: 'حي السلام', farm_size: 7, farm_type: 'زراعة الزيتون', wilaya: 'تلمسان' };
    expectDebugLines(...updateLines(farmer.id, farm));
    await Profiles.updateUserProfile(null, { farmName: farm.farm_name, farmLocation: farm.farm_location, farmSize: '7', farmType: farm.farm_type, wilaya: farm.wilaya });
    const after = await profileRow(farmer.id);
    expect(after).toMatchObject({ ...farm, full_name: 'كريم' });
    // The farm columns and the time are set back to their earlier values; equality then covers
    // every other column, the name included.
    expect({ ...after, ...Object.fromEntries(Object.keys(farm).map((key) => [key, before[key]])), updated_at: before.updated_at }).toEqual(before);
    expect(await storedPhone(farmer.id)).toBe('0551112233');
  });

  it('refuses to update when signed out or when there is no row to update, writing nothing', async () => {
    // The signed-in check throws before the user line is logged, so only the catch block writes.
    expectDebugLines('General exception in updateUserProfile: Exception: المستخدم غير مسجل الدخول');
    await expect(Profiles.updateUserProfile('x')).rejects.toThrow('فشل تحديث البروفايل: Exception: المستخدم غير مسجل الدخول');
    const orphan = await newAccount('farmer');
    must(await serviceClient().from('profiles').delete().eq('id', orphan.id).select());
    await signInAs(orphan);
    // The update matches no row without raising a backend error, so requireAffected throws and the
    // catch block takes its general branch.
    const noRow = 'General exception in updateUserProfile: Exception: لم يتم العثور على البروفايل';
    expectDebugLines(...updateLines(orphan.id, { full_name: 'x' }), noRow, ...updateLines(orphan.id, { farm_name: 'مزرعة' }), noRow);
    await expect(Profiles.updateUserProfile('x')).rejects.toThrow(/^فشل تحديث البروفايل: Exception: /);
    await expect(Profiles.updateUserProfile(null, { farmName: 'مزرعة' })).rejects.toThrow('فشل تحديث البروفايل: Exception: لم يتم العثور على البروفايل');
  });

  it('reports the backend\'s own message when it refuses the change', async () => {
    const farmer = await newAccount('farmer');
    await signInAs(farmer);
    // Beyond the column's integer range.
    expectDebugLines(
      ...updateLines(farmer.id, { full_name: 'x', farm_size: 99999999999 }),
      'Supabase error in updateUserProfile: 22003 value "99999999999" is out of range for type integer',
      /^Exception details: /,
    );
    // The text is all digits, so farmSizeOf lets it through as a number and the column refuses it.
    // [^E] rules out the "Exception: " that the service's own errors put after the prefix, so the
    // backend's message must follow directly.
    await expect(Profiles.updateUserProfile('x', { farmSize: '99999999999' })).rejects.toThrow(/^فشل تحديث البروفايل: [^E].*out of range/);
  });

  it('says in Arabic which bound a too-long text passes', async () => {
    const farmer = await newAccount('farmer');
    await signInAs(farmer);
    const name = 'ن'.repeat(101);
    // The log keeps the constraint's name, while the thrown text is the Arabic wording for it.
    expectDebugLines(...updateLines(farmer.id, { full_name: name }), /^Supabase error in updateUserProfile: 23514 .*profiles_full_name_length/, /^Exception details: /);
    await expect(Profiles.updateUserProfile(name)).rejects.toThrow(/^فشل تحديث البروفايل: الاسم طويل جداً \(الحد الأقصى 100 حرف\)$/);
  });

  it('counts posts, followers, followings and the likes the user gave', async () => {
    const [user, other] = [await newAccount('farmer'), await newAccount('farmer')];
    const db = serviceClient();
    const posts = must(await db.from('posts').insert([{ user_id: user.id, content: 'أ' }, { user_id: other.id, content: 'ب' }]).select('id')) as { id: string }[];
    // Only one follows the other, so exchanging follower_id and following_id in the service would
    // swap the expected 1 and 0.
    must(await db.from('followers').insert([{ follower_id: other.id, following_id: user.id }]).select());
    must(await db.from('post_likes').insert([{ post_id: posts[1].id, user_id: user.id }, { post_id: posts[0].id, user_id: other.id }]).select());
    await signInAs(user);
    expect(await Profiles.getUserStats(user.id)).toEqual({ posts: 1, followers: 1, following: 0, likes: 1 });
    expect(await Profiles.getUserStats(other.id)).toEqual({ posts: 1, followers: 0, following: 1, likes: 1 });
  });
});

describe('the points service against the backend', () => {
  it('gives the wallet, or nothing without one or when the read fails', async () => {
    const farmer = await newAccount('farmer');
    must(await serviceClient().from('points_wallets').update({ balance: 120 }).eq('user_id', farmer.id).select());
    await signInAs(farmer);
    expect(await Points.getWallet(farmer.id)).toMatchObject({ user_id: farmer.id, balance: 120 });

    // A missing row gives null without a failure. The malformed id below makes the query fail and
    // gives null too, so the log line is what tells the two apart.
    must(await serviceClient().from('points_wallets').delete().eq('user_id', farmer.id).select());
    expect(await Points.getWallet(farmer.id)).toBeNull();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await Points.getWallet('not-a-uuid')).toBeNull();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error fetching wallet: /));
  });

  it('lists the movements newest first, and an empty list when the read fails', async () => {
    const farmer = await newAccount('farmer');
    // Date.UTC counts months from 0, so 2 is March.
    const at = (day: number) => new Date(Date.UTC(2025, 2, day)).toISOString();
    // Inserted as days 1, 3, 2, so neither the insert order nor its reverse matches the expected
    // 3, 2, 1.
    must(
      await serviceClient()
        .from('points_transactions')
        .insert([
          { user_id: farmer.id, transaction_type: 'earn', description: 'أول', amount: 10, created_at: at(1) },
          { user_id: farmer.id, transaction_type: 'spend', description: 'ثالث', amount: -5, created_at: at(3) },
          { user_id: farmer.id, transaction_type: 'earn', description: 'ثان', amount: 20, created_at: at(2) },
        ])
        .select(),
    );
    await signInAs(farmer);
    expect((await Points.getTransactions(farmer.id)).map((t) => t.description)).toEqual(['ثالث', 'ثان', 'أول']);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await Points.getTransactions('not-a-uuid')).toEqual([]);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^Error fetching transactions: /));
  });
});
