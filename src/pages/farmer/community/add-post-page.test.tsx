/*
 * Drives the post composer through the whole app: the tests open it by navigation, act on it by
 * its accessible names and check what the user sees or what the service receives. Setup replaces
 * the preview URL functions with recorders and answers the profile read with a fixed farmer;
 * cleanup puts the spies, the location services and the message bar back. The location tests
 * install a scripted device before they tap the button that reads it. The last group calls the
 * page's two pure helpers directly, without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { KolveraApp } from '../../../app';
import { AppException } from '../../../lib/app-exception';
import { LocationServices, noReverseGeocoding, type LocationPermission, type LocationProvider, type Place } from '../../../lib/geolocation';
import { MessageBar } from '../../../lib/message-bar';
import { Navigator } from '../../../routes/navigation';
import { AuthService } from '../../../services/auth-service';
import { CommunityService as Service } from '../../../services/community-service';
import { authorOf, publishFailureText } from './add-post-page';
import { deferred } from '../../../../testing/deferred';

/**
 * Preview addresses in the order they were made, so created[1] belongs to the second picture
 * picked. The array is emptied in place before a test because the URL stub pushes into this same
 * one.
 */
const created: string[] = [];
const revoked: string[] = [];
/**
 * Read when the module loads, before a test can replace the services, so afterEach has the
 * original pair to put back.
 */
const realLocation = { location: LocationServices.location, geocoder: LocationServices.geocoder };

// Runs before the app renders, so the first preview and the first profile read already meet the
// replacements. The counter starts again for each test, which makes the first address
// blob:preview-1.
beforeEach(() => {
  created.length = 0;
  revoked.length = 0;
  let n = 0;
  // The two functions are placed on the existing URL object, so URL still works as a constructor
  // for other code.
  vi.stubGlobal('URL', Object.assign(URL, {
    createObjectURL: () => {
      const url = `blob:preview-${++n}`;
      created.push(url);
      return url;
    },
    revokeObjectURL: (url: string) => revoked.push(url),
  }));
  // The cast is needed because the row holds just the columns the composer uses. Its full name is
  // also the text openComposer waits for.
  vi.spyOn(AuthService, 'getCurrentUserProfile').mockResolvedValue({ id: 'u1', full_name: 'أحمد بن علي', farm_location: 'سطيف', avatar_url: null } as Awaited<ReturnType<typeof AuthService.getCurrentUserProfile>>);
});

// Restoring mocks undoes the spies only. The location services are swapped by a call of their own
// and have to be put back explicitly, or a scripted device would leak into the next test. Clearing
// the bar can update mounted components, hence act.
afterEach(() => {
  vi.restoreAllMocks();
  LocationServices.replace(realLocation);
  act(() => MessageBar.clear());
});

/**
 * Starts at another page so that closing the composer has an entry to return to; the publish test
 * checks that this entry is what remains. Waiting for the name makes sure the profile has loaded.
 * The name appears once at this point, because the preview, which repeats it, stays hidden while
 * the content is empty.
 */
async function openComposer() {
  act(() => Navigator.go('/about-us'));
  render(<KolveraApp />);
  act(() => void Navigator.push('/add-post'));
  await screen.findByText('أحمد بن علي');
}

const publishButton = () => screen.getByRole('button', { name: 'نشر' });
const contentField = () => screen.getByLabelText('ما الذي تريد مشاركته مع المجتمع الزراعي؟');
const tagsField = () => screen.getByLabelText('أضف هاشتاجات (مفصولة بفواصل)');
/**
 * Throws if there is no tag list, because the page draws none without tags. It therefore suits
 * comparisons with at least one chip, not a check for emptiness.
 */
const tagChips = () => within(screen.getByRole('list', { name: 'الهاشتاجات' })).getAllByRole('listitem').map((chip) => chip.textContent);
/**
 * Reads the tiles in document order by their labels, which carry the file names.
 */
const tiles = () => within(screen.getByRole('list', { name: 'الوسائط المختارة' })).getAllByRole('listitem').map((tile) => tile.getAttribute('aria-label'));
const file = (name: string, type: string) => new File([new Uint8Array([1, 2, 3])], name, { type });

/**
 * Sets the input's files as a whole, so files from an earlier pick survive only if the page keeps
 * them itself. An empty array plays the part of a picker that returned nothing.
 */
function pick(testId: 'image-picker' | 'video-picker', files: File[]) {
  const input = screen.getByTestId(testId);
  fireEvent.change(input, { target: { files } });
}

describe('the post composer', () => {
  it('enables "نشر" with a text that is not blank and one category, whose chip deselects on a second tap', async () => {
    await openComposer();
    expect(publishButton()).toBeDisabled();
    // Spaces and a line break alone: trimming leaves an empty text, so choosing a category
    // afterwards still must not enable the button.
    await userEvent.type(contentField(), '   {Enter}  ');
    await userEvent.click(screen.getByRole('button', { name: '🌾 محاصيل' }));
    expect(publishButton()).toBeDisabled();
    await userEvent.type(contentField(), 'قمح');
    expect(publishButton()).toBeEnabled();
    // The chosen chip is pressed again, which clears the category and disables publishing although
    // the text is still there.
    await userEvent.click(screen.getByRole('button', { name: '🌾 محاصيل' }));
    expect(publishButton()).toBeDisabled();
    // Two different chips in a row: the second replaces the first, so there is still exactly one
    // category and the button is enabled.
    await userEvent.click(screen.getByRole('button', { name: '🏠 بيوت_محمية' }));
    await userEvent.click(screen.getByRole('button', { name: '🐄 تربية_مواشي' }));
    expect(screen.getByRole('button', { name: '🏠 بيوت_محمية' })).toHaveAttribute('aria-pressed', 'false');
    expect(publishButton()).toBeEnabled();
    expect(screen.getByRole('heading', { name: 'معاينة المنشور' })).toBeInTheDocument();
  });

  it('parses hashtags at ASCII commas and removes the first equal one, rewriting the field', async () => {
    await openComposer();
    // Splitting at ASCII commas gives five pieces and the blank one is dropped, leaving four tags.
    // The Arabic comma does not split, so its two words stay one tag. A typed # stays part of the
    // tag, and the chip adds its own, hence the double ##.
    await userEvent.type(tagsField(), 'قمح, ,#شعير,قمح،ذرة, قمح');
    expect(tagChips()).toEqual(['#قمح', '##شعير', '#قمح،ذرة', '#قمح']);
    // Two chips carry this exact label. Removal goes by value and takes the first equal tag, and
    // the field is rebuilt from the remaining tags joined by a comma and a space, which also drops
    // the blank piece.
    await userEvent.click(screen.getAllByLabelText('حذف #قمح')[0]);
    expect(tagsField()).toHaveValue('#شعير, قمح،ذرة, قمح');
    expect(tagChips()).toEqual(['##شعير', '#قمح،ذرة', '#قمح']);
  });

  it('publishes the post with its pictures and videos in picking order in one call, then closes', async () => {
    const publish = vi.spyOn(Service, 'publishPost').mockResolvedValue();
    await openComposer();
    // The outer spaces are deliberate: trimming decides only whether publishing is allowed, and
    // the post is expected below with its spaces intact.
    await userEvent.type(contentField(), ' حصاد القمح ');
    await userEvent.click(screen.getByRole('button', { name: '🌾 محاصيل' }));
    await userEvent.type(tagsField(), 'قمح,حصاد');
    // The video is picked first yet listed last. Pictures and videos are kept in separate lists,
    // so picking order holds within a kind, not across the two.
    pick('video-picker', [file('clip.mp4', 'video/mp4')]);
    pick('image-picker', [file('a.png', 'image/png'), file('b.jpg', 'image/jpeg')]);
    // An empty pick must neither clear nor change the pictures chosen before it.
    pick('image-picker', []);
    expect(tiles()).toEqual(['a.png', 'b.jpg', 'clip.mp4']);
    expect(screen.getByText('معاينة الوسائط')).toBeInTheDocument();
    // The location field exists only while this switch is on, so the tap has to come before
    // typing.
    await userEvent.click(screen.getByRole('switch', { name: 'إضافة الموقع' }));
    await userEvent.type(screen.getByLabelText('أدخل موقع المزرعة أو المنطقة'), 'العلمة');

    await userEvent.click(publishButton());
    expect(await screen.findByText('تم نشر المنشور بنجاح')).toBeInTheDocument();
    expect(publish).toHaveBeenCalledTimes(1);
    const [post, media] = publish.mock.calls[0];
    expect(post).toEqual({ content: ' حصاد القمح ', category: 'crops', tags: ['قمح', 'حصاد'], location: 'العلمة' });
    expect([media.images.map((f) => f.name), media.videos.map((f) => f.name)]).toEqual([['a.png', 'b.jpg'], ['clip.mp4']]);
    // The composer's entry is gone and the page beneath it is on top again.
    expect(Navigator.stack.getEntries().map((entry) => entry.location)).toEqual(['/about-us']);
    // The screen has closed: every preview it made is released.
    expect(revoked.sort()).toEqual([...created].sort());
  });

  it('shows a failed publish with one prefix and gives the form back as it was', async () => {
    // The error already carries the prefix, so finding this exact text shows that the page did not
    // add a second one.
    vi.spyOn(Service, 'publishPost').mockRejectedValue(new AppException('فشل نشر المنشور: The resource already exists'));
    await openComposer();
    await userEvent.type(contentField(), 'نص');
    await userEvent.click(screen.getByRole('button', { name: '🌾 محاصيل' }));
    await userEvent.type(tagsField(), 'قمح');
    pick('image-picker', [file('a.png', 'image/png'), file('b.png', 'image/png'), file('c.png', 'image/png')]);
    await userEvent.click(publishButton());
    expect(await screen.findByText('فشل نشر المنشور: The resource already exists')).toBeInTheDocument();
    // The fields were unmounted while the spinner stood in their place, so these checks prove that
    // the values live in the page and not in the inputs.
    expect(contentField()).toHaveValue('نص');
    expect(screen.getByRole('button', { name: '🌾 محاصيل' })).toHaveAttribute('aria-pressed', 'true');
    expect(tagChips()).toEqual(['#قمح']);
    expect(tiles()).toEqual(['a.png', 'b.png', 'c.png']);
  });

  // One more than each limit. The service is not mocked here, so the refusal comes from the real
  // publish path.
  it.each([
    ['21 pictures', 21, 0, 'فشل نشر المنشور: Exception: لا يمكن إرفاق أكثر من 20 صورة'],
    ['6 videos', 0, 6, 'فشل نشر المنشور: Exception: لا يمكن إرفاق أكثر من 5 فيديوهات'],
  ])('refuses %s before any upload', async (_case, images, videos, message) => {
    // Installed before the app opens, so a request made at any point up to the refusal would be
    // counted.
    const requests = vi.spyOn(globalThis, 'fetch');
    await openComposer();
    await userEvent.type(contentField(), 'صور');
    await userEvent.click(screen.getByRole('button', { name: '🌾 محاصيل' }));
    pick('image-picker', Array.from({ length: images }, (_, i) => file(`${i}.png`, 'image/png')));
    // Videos go in one per change event, whereas the pictures above arrive in a single pick.
    for (let i = 0; i < videos; i++) pick('video-picker', [file(`${i}.mp4`, 'video/mp4')]);
    await userEvent.click(publishButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(requests).not.toHaveBeenCalled();
  });

  it('releases a preview when its tile is removed', async () => {
    await openComposer();
    pick('image-picker', [file('a.png', 'image/png'), file('b.png', 'image/png'), file('c.png', 'image/png')]);
    pick('image-picker', [file('d.png', 'image/png')]);
    // Three files and then one more add up to four: a later pick extends the list.
    expect(screen.getByLabelText('صور: 4')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'إزالة b.png' }));
    expect(tiles()).toEqual(['a.png', 'c.png', 'd.png']);
    // b.png was the second preview made. Exactly one release is expected, because the three
    // remaining tiles still show theirs.
    expect(revoked).toEqual([created[1]]);
  });
});

describe('the current place', () => {
  // Installs a location provider scripted by answers and returns it, so a test can check which
  // steps were reached. Without answers the service is on, the permission is granted and the
  // position is 36, 5.41.
  function device(answers: { enabled?: boolean; check?: LocationPermission; request?: LocationPermission; places?: Place[]; position?: () => Promise<{ latitude: number; longitude: number }> }) {
    const location: LocationProvider = {
      isServiceEnabled: vi.fn(async () => answers.enabled ?? true),
      checkPermission: vi.fn(async () => answers.check ?? 'granted'),
      requestPermission: vi.fn(async () => answers.request ?? 'granted'),
      currentPosition: vi.fn(answers.position ?? (async () => ({ latitude: 36, longitude: 5.41 }))),
    };
    // With places given, the geocoder returns them whatever the position; otherwise nothing is
    // geocoded and the page falls back to the coordinates.
    LocationServices.replace({ location, geocoder: answers.places ? { placesAt: async () => answers.places! } : noReverseGeocoding });
    return location;
  }

  // Each row gives the device's answers, the expected message (null for none) and the field's
  // final value. A whole degree keeps one decimal, so latitude 36 reads 36.0. An empty area counts
  // as missing and gives way to the locality.
  it.each([
    ['the service off', { enabled: false }, 'خدمة الموقع غير مفعلة', ''],
    ['denied twice', { check: 'denied', request: 'denied' }, 'تم رفض إذن الموقع', ''],
    ['denied for good on the request', { check: 'denied', request: 'deniedForever' }, 'إذن الموقع مرفوض بشكل دائم', ''],
    ['denied for good at once', { check: 'deniedForever' }, 'إذن الموقع مرفوض بشكل دائم', ''],
    ['granted after a request, no geocoding', { check: 'denied', request: 'granted' }, null, '36.0, 5.41'],
    ['a place with an area', { places: [{ administrativeArea: 'سطيف', locality: 'العلمة' }] }, null, 'سطيف'],
    ['a place with a locality only', { places: [{ administrativeArea: '', locality: 'العلمة' }] }, null, 'العلمة'],
    ['a failed position read', { position: () => Promise.reject(new Error('timeout')) }, 'فشل تحديد الموقع: Error: timeout', 'مكتوب'],
  ] as const)('with %s', async (_case, answers, message, text) => {
    const location = device(answers as Parameters<typeof device>[0]);
    await openComposer();
    await userEvent.click(screen.getByRole('switch', { name: 'إضافة الموقع' }));
    // Only the failing read starts with typed text, to show that a failure leaves it untouched.
    if (text === 'مكتوب') await userEvent.type(screen.getByLabelText('أدخل موقع المزرعة أو المنطقة'), 'مكتوب');
    await userEvent.click(screen.getByText('استخدام الموقع الحالي'));
    if (message) expect(await screen.findByText(message)).toBeInTheDocument();
    await waitFor(() => expect(screen.getByLabelText('أدخل موقع المزرعة أو المنطقة')).toHaveValue(text));
    // A permanent refusal found by the check must end the run without asking the user again.
    if ('check' in answers && answers.check === 'deniedForever') expect(location.requestPermission).not.toHaveBeenCalled();
    // The messages of the permission steps must stop the run before the position is read. The one
    // starting with this word comes from the read itself and is exempt.
    if (message && !message.startsWith('فشل')) expect(location.currentPosition).not.toHaveBeenCalled();
  });

  // The two deferred promises hold the run at the permission request and then at the position
  // read, so the page can be examined during each.
  it('shows the spinner while the position is read, not while the permission is asked', async () => {
    const permission = deferred<LocationPermission>();
    const position = deferred<{ latitude: number; longitude: number }>();
    const location = device({ check: 'denied', position: () => position.promise });
    location.requestPermission = vi.fn(() => permission.promise);
    await openComposer();
    await userEvent.click(screen.getByRole('switch', { name: 'إضافة الموقع' }));
    await userEvent.click(screen.getByText('استخدام الموقع الحالي'));
    await waitFor(() => expect(location.requestPermission).toHaveBeenCalled());
    expect(screen.queryByRole('progressbar', { name: 'جارٍ النشر' })).toBeNull();
    // Resolving inside act lets the steps that follow the answer, and their renders, settle before
    // the next check.
    await act(async () => permission.resolve('granted'));
    expect(screen.getByRole('progressbar', { name: 'جارٍ النشر' })).toBeInTheDocument();
    await act(async () => position.resolve({ latitude: 36, longitude: 5.41 }));
    expect(screen.queryByRole('progressbar', { name: 'جارٍ النشر' })).toBeNull();
    expect(screen.getByLabelText('أدخل موقع المزرعة أو المنطقة')).toHaveValue('36.0, 5.41');
  });

  it('forgets the place when the switch goes off', async () => {
    device({});
    await openComposer();
    await userEvent.click(screen.getByRole('switch', { name: 'إضافة الموقع' }));
    await userEvent.click(screen.getByText('استخدام الموقع الحالي'));
    await waitFor(() => expect(screen.getByLabelText('أدخل موقع المزرعة أو المنطقة')).toHaveValue('36.0, 5.41'));
    await userEvent.click(screen.getByRole('switch', { name: 'إضافة الموقع' }));
    // Switching back on brings the field back, and it has to be empty rather than hold the earlier
    // coordinates.
    await userEvent.click(screen.getByRole('switch', { name: 'إضافة الموقع' }));
    expect(screen.getByLabelText('أدخل موقع المزرعة أو المنطقة')).toHaveValue('');
  });
});

describe('composer rules', () => {
  // A missing row or a null column takes the default, while an empty string is a real value and
  // stays: a blank name gives '' and not the default name.
  it.each([
    [null, { name: 'مستخدم', location: 'الجزائر', avatar: '' }],
    [{ full_name: '', farm_location: null }, { name: '', location: 'الجزائر', avatar: '' }],
    [{ full_name: 'فاطمة', farm_location: 'سيق', avatar_url: 'https://x/a.png' }, { name: 'فاطمة', location: 'سيق', avatar: 'https://x/a.png' }],
  ])('reads the author of %j', (row, author) => {
    expect(authorOf(row)).toEqual(author);
  });

  it('refuses a profile value that is not a text', () => {
    expect(() => authorOf({ full_name: 7 })).toThrow(TypeError);
  });

  // Three ways in: a message that already has the prefix stays as it is, a plain error gets the
  // prefix before its own wording, and an AppException without the prefix gets it together with
  // "Exception: ".
  it.each([
    [new AppException('فشل نشر المنشور: Exception: يجب تسجيل الدخول أولاً'), 'فشل نشر المنشور: Exception: يجب تسجيل الدخول أولاً'],
    [new Error('disk'), 'فشل نشر المنشور: Error: disk'],
    [new AppException('غير ذلك'), 'فشل نشر المنشور: Exception: غير ذلك'],
  ])('words %s with exactly one prefix', (error, text) => {
    expect(publishFailureText(error)).toBe(text);
  });
});
