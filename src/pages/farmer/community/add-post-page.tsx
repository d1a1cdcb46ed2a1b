/*
 * Holds the state of a new post and turns it into one publish call. Text, tags and place live in
 * the form, while the category, the location switch and the picked media are separate state; the
 * tag list and the right to publish are derived from these on render. Three actions do the slow
 * work: publish sends the post and closes the page, locate walks through the device's permissions,
 * and findPlace, which locate starts last, writes an address into the form. While publish or
 * findPlace is busy, a spinner replaces the form, whose values survive because this component owns
 * them.
 */
import { useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { alpha } from '@mui/material/styles';
import { colors } from '../../../constants/colors';
import { roleFont } from '../../../constants/app-theme';
import type { Tables } from '../../../data/rows/database-types';
import { AppException, failureText, screenFailureText } from '../../../lib/app-exception';
import { useAction } from '../../../lib/action';
import { debugLog } from '../../../lib/debug-log';
import { LocationServices } from '../../../lib/geolocation';
import { MessageBar } from '../../../lib/message-bar';
import { usePageLoad } from '../../../lib/page-load';
import type { StillShown } from '../../../lib/still-shown';
import { Navigator } from '../../../routes/navigation';
import { AuthService } from '../../../services/auth-service';
import { inputLimits } from '../../../services/input-limits';
import { publishPrefix, CommunityService } from '../../../services/community-service';
import { FormTextField } from '../../../widgets/form-text-field';
import { PageProgress } from '../../../widgets/page-progress';
import { chooseAddress, parseTags, removeFirstTag } from './community-rules';
import { PostMediaSection, usePickedMedia } from './post-media-section';
import { AuthorCard, CategorySection, LocationSection, PostPreview, TagsSection, anyText, card, orange, type Author, type PostForm } from './add-post-sections';

/**
 * Tied to the table's type, so renaming one of these columns there stops this file from compiling.
 */
type AuthorColumn = keyof Pick<Tables<'profiles'>, 'full_name' | 'farm_location' | 'avatar_url'>;

/** The author card's values from the profile row; a row with a value that is not text fails the read. */
export function authorOf(row: Partial<Record<AuthorColumn, unknown>> | null): Author {
  if (!row) return { name: 'مستخدم', location: 'الجزائر', avatar: '' };
  const text = (key: AuthorColumn, fallback: string) => {
    const value = row[key];
    // Only a missing or null value takes the fallback. An empty string is returned as it is, so a
    // blank name stays blank.
    if (value === undefined || value === null) return fallback;
    // One bad value rejects the whole row. The profile load below catches this and shows the
    // default author instead of a half-filled card.
    if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
    return value;
  };
  return { name: text('full_name', 'مستخدم'), location: text('farm_location', 'الجزائر'), avatar: text('avatar_url', '') };
}

/** Exactly one "فشل نشر المنشور: " before the cause, however the failure came. */
export function publishFailureText(error: unknown): string {
  // The prefix check keeps a message that already starts with it from getting it twice; other
  // failures are worded by screenFailureText.
  return error instanceof AppException && error.message.startsWith(publishPrefix) ? error.message : screenFailureText(publishPrefix, error);
}

/** A farmer writes a post: text, one category, hashtags, pictures and videos, and optionally a place. */
export function AddPostPage() {
  const { control, setValue, getValues } = useForm<PostForm>({ defaultValues: { content: '', tags: '', location: '' } });
  // Watched rather than read once, so that typing renders the page again and keeps the publish
  // button and the preview current.
  const content = useWatch({ control, name: 'content' });
  const tags = parseTags(useWatch({ control, name: 'tags' }));
  const location = useWatch({ control, name: 'location' });
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [includeLocation, setIncludeLocation] = useState(false);
  const media = usePickedMedia();

  // The load handles its own failure: the cause is logged and the default author returned, so a
  // post can still be written without a profile. The initial value is that same default.
  const profile = usePageLoad<Author>(
    async () => {
      try {
        return authorOf(await AuthService.getCurrentUserProfile());
      } catch (error) {
        debugLog(`Error loading profile: ${failureText(error)}`);
        return authorOf(null);
      }
    },
    { initial: authorOf(null) },
  );
  const author = profile.data;

  // Trimming serves this test only; the text is published as typed, outer spaces included.
  const canPublish = content.trim() !== '' && selectedCategory !== null;

  const publish = useAction(async (shown: StillShown) => {
    // Repeats the button's condition inside the action, so a null category cannot reach the
    // service whichever way run is called.
    if (!canPublish) return;
    try {
      // A closed screen lets the publish run to its end.
      const place = getValues('location');
      // The place is sent only with the switch on and the field filled, otherwise as null.
      // Pictures and videos go separately, each in picking order.
      await CommunityService.publishPost(
        { content: getValues('content'), category: selectedCategory, tags, location: includeLocation && place !== '' ? place : null },
        { images: media.images.map((item) => item.file), videos: media.videos.map((item) => item.file) },
      );
      // After the user has left, popping would close whatever page is on top by then, so a late
      // success ends silently here.
      if (!shown.isShown()) return;
      MessageBar.show({ text: 'تم نشر المنشور بنجاح' });
      // The value true accompanies a published post; the close button pops without a value.
      Navigator.pop(true);
    } catch (error) {
      if (shown.isShown()) MessageBar.show({ text: publishFailureText(error) });
    }
  });

  const placeBar = (shown: StillShown, text: string) => {
    if (shown.isShown()) MessageBar.show({ text });
  };
  // Only reading the position and its address shows the page's spinner; the permission checks do not.
  const findPlace = useAction(async (shown: StillShown) => {
    // Read when the action runs, so services replaced beforehand are the ones used.
    const { location: device, geocoder } = LocationServices;
    try {
      const position = await shown.when(device.currentPosition());
      const places = await shown.when(geocoder.placesAt(position));
      // Writing through setValue bypasses the input's own length limit, so the address is cut
      // here. It is the last step of the try, which means a failed read leaves a typed place as it
      // was.
      setValue('location', chooseAddress(places, position.latitude, position.longitude).slice(0, inputLimits.postLocation));
    } catch (error) {
      placeBar(shown, screenFailureText('فشل تحديد الموقع: ', error));
    }
  });
  // Kept apart from findPlace so that its busy state stays out of isLoading. The order matters:
  // service first, then permission, and the position only after both.
  const locate = useAction(async (shown: StillShown) => {
    const { location: device } = LocationServices;
    const bar = (text: string) => placeBar(shown, text);
    if (!(await shown.when(device.isServiceEnabled()))) return bar('خدمة الموقع غير مفعلة');
    let permission = await shown.when(device.checkPermission());
    // Only a plain refusal leads to a request. The answer to that request may itself be permanent,
    // so the deniedForever test comes after this block and covers both cases.
    if (permission === 'denied') {
      permission = await shown.when(device.requestPermission());
      if (permission === 'denied') return bar('تم رفض إذن الموقع');
    }
    if (permission === 'deniedForever') return bar('إذن الموقع مرفوض بشكل دائم');
    await findPlace.run();
  });

  // Both actions share one flag, which disables the publish button and swaps the form for the
  // spinner.
  const isLoading = publish.busy || findPlace.busy;
  // The log keeps the cause, while the user gets a short message for the kind of file.
  const pickFailure = (isImage: boolean, error: unknown) => {
    debugLog(`${isImage ? 'Error picking images: ' : 'Error picking video: '}${failureText(error)}`);
    MessageBar.show({ text: isImage ? 'فشل اختيار الصور' : 'فشل اختيار الفيديو' });
  };

  // Removing a tag rewrites just the text of the tags field; the chips and the preview follow
  // because the list is parsed from that text again. The preview shows the place under the same
  // conditions as the published post.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'surfaceGrey.main' }}>
      <AppBar color="secondary">
        <Toolbar>
          <IconButton aria-label="إغلاق" color="inherit" edge="start" onClick={() => Navigator.pop()}>
            <CloseIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1 }} style={{ fontSize: 18 }}>
            إضافة منشور جديد
          </Typography>
          <Button
            disabled={!canPublish || isLoading}
            onClick={() => void publish.run()}
            sx={{ color: 'common.white', ...roleFont('bodyStrong'), '&.Mui-disabled': { color: alpha(colors.white, 0.54) } }}
          >
            نشر
          </Button>
        </Toolbar>
      </AppBar>
      {isLoading ? (
        <PageProgress color={orange} label="جارٍ النشر" />
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <AuthorCard author={author} loading={profile.isLoading} />

          <Box sx={card}>
            <FormTextField control={control} name="content" label="ما الذي تريد مشاركته مع المجتمع الزراعي؟" validate={anyText} multiline maxRows={6} maxLength={inputLimits.postContent} />
          </Box>

          <CategorySection selectedCategory={selectedCategory} onSelect={setSelectedCategory} />

          <PostMediaSection media={media} onPickFailure={pickFailure} />

          <TagsSection control={control} tags={tags} onRemove={(tag) => setValue('tags', removeFirstTag(tags, tag).text)} />

          <LocationSection
            control={control}
            include={includeLocation}
            onInclude={(on) => {
              setIncludeLocation(on);
              // Clears the text along with the switch, so turning it on again does not bring back
              // an old place.
              if (!on) setValue('location', '');
            }}
            onLocate={() => void locate.run()}
          />

          {content !== '' && (
            <PostPreview
              author={author}
              content={content}
              tags={tags}
              mediaCount={media.images.length + media.videos.length}
              location={includeLocation && location !== '' ? location : null}
            />
          )}
        </Box>
      )}
    </Box>
  );
}
