import { useState } from 'react';
import { useForm, useWatch, type Control } from 'react-hook-form';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import { alpha } from '@mui/material/styles';
import { colors } from '../../../constants/colors';
import { cardStyle, iconSize, roleFont } from '../../../constants/app-theme';
import { CommunityData } from '../../../data/community-data';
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
import { initialOf } from './feed-post-card';
import { pictureAddress } from './post-pictures';
import { PostMediaSection, usePickedMedia } from './post-media-section';

const orange = colors.accent;
interface Author {
  name: string;
  location: string;
  avatar: string;
}

interface PostForm {
  content: string;
  tags: string;
  location: string;
}

const anyText = () => true as const;
type AuthorColumn = keyof Pick<Tables<'profiles'>, 'full_name' | 'farm_location' | 'avatar_url'>;

/** The author card's values from the profile row; a row with a value that is not text fails the read. */
export function authorOf(row: Partial<Record<AuthorColumn, unknown>> | null): Author {
  if (!row) return { name: 'مستخدم', location: 'الجزائر', avatar: '' };
  const text = (key: AuthorColumn, fallback: string) => {
    const value = row[key];
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
    return value;
  };
  return { name: text('full_name', 'مستخدم'), location: text('farm_location', 'الجزائر'), avatar: text('avatar_url', '') };
}

/** Exactly one "فشل نشر المنشور: " before the cause, however the failure came. */
export function publishFailureText(error: unknown): string {
  return error instanceof AppException && error.message.startsWith(publishPrefix) ? error.message : screenFailureText(publishPrefix, error);
}

function AuthorAvatar({ author, size, fontSize }: { author: Author; size: number; fontSize: number }) {
  return (
    <Avatar
      {...(author.avatar !== '' ? { src: pictureAddress(author.avatar) } : {})}
      sx={{ width: size, height: size, bgcolor: orange, color: 'common.white', fontWeight: 700, fontSize }}
    >
      {initialOf(author.name).toUpperCase()}
    </Avatar>
  );
}

const card = { ...cardStyle, p: 2 };
const heading = { ...roleFont('bodyStrong'), color: colors.black, mb: 1.5 };

function LocationSection({
  control,
  include,
  onInclude,
  onLocate,
}: {
  control: Control<PostForm>;
  include: boolean;
  onInclude: (on: boolean) => void;
  onLocate: () => void;
}) {
  return (
    <Box component="section" aria-labelledby="location-heading" sx={card}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography id="location-heading" component="h2" sx={{ ...heading, mb: 0, flex: 1 }}>
          الموقع
        </Typography>
        <Switch
          checked={include}
          onChange={(event) => onInclude(event.target.checked)}
          slotProps={{ input: { 'aria-label': 'إضافة الموقع' } }}
          sx={{ '& .Mui-checked': { color: `${orange} !important` }, '& .Mui-checked + .MuiSwitch-track': { bgcolor: `${orange} !important` } }}
        />
      </Box>
      {include && (
        <Box sx={{ mt: 1.5 }}>
          <FormTextField control={control} name="location" label="أدخل موقع المزرعة أو المنطقة" validate={anyText} maxLength={inputLimits.postLocation} />
          <ButtonBase onClick={onLocate} sx={{ mt: 1, width: '100%', justifyContent: 'flex-start', gap: 1, p: 1.5, border: `1px solid ${orange}`, borderRadius: 2, color: orange }}>
            <MyLocationIcon />
            <Typography variant="body" component="span" sx={{ color: orange }}>
              استخدام الموقع الحالي
            </Typography>
          </ButtonBase>
        </Box>
      )}
    </Box>
  );
}

/** A farmer writes a post: text, one category, hashtags, pictures and videos, and optionally a place. */
export function AddPostPage() {
  const { control, setValue, getValues } = useForm<PostForm>({ defaultValues: { content: '', tags: '', location: '' } });
  const content = useWatch({ control, name: 'content' });
  const tags = parseTags(useWatch({ control, name: 'tags' }));
  const location = useWatch({ control, name: 'location' });
  const [selectedCategory, setSelectedCategory] = useState<string | null>(null);
  const [includeLocation, setIncludeLocation] = useState(false);
  const media = usePickedMedia();
  const categories = CommunityData.categories;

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

  const canPublish = content.trim() !== '' && selectedCategory !== null;

  const publish = useAction(async (shown: StillShown) => {
    if (!canPublish) return;
    try {
      // A closed screen lets the publish run to its end.
      const place = getValues('location');
      await CommunityService.publishPost(
        { content: getValues('content'), category: selectedCategory, tags, location: includeLocation && place !== '' ? place : null },
        { images: media.images.map((item) => item.file), videos: media.videos.map((item) => item.file) },
      );
      if (!shown.isShown()) return;
      MessageBar.show({ text: 'تم نشر المنشور بنجاح' });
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
    const { location: device, geocoder } = LocationServices;
    try {
      const position = await shown.when(device.currentPosition());
      const places = await shown.when(geocoder.placesAt(position));
      setValue('location', chooseAddress(places, position.latitude, position.longitude).slice(0, inputLimits.postLocation));
    } catch (error) {
      placeBar(shown, screenFailureText('فشل تحديد الموقع: ', error));
    }
  });
  const locate = useAction(async (shown: StillShown) => {
    const { location: device } = LocationServices;
    const bar = (text: string) => placeBar(shown, text);
    if (!(await shown.when(device.isServiceEnabled()))) return bar('خدمة الموقع غير مفعلة');
    let permission = await shown.when(device.checkPermission());
    if (permission === 'denied') {
      permission = await shown.when(device.requestPermission());
      if (permission === 'denied') return bar('تم رفض إذن الموقع');
    }
    if (permission === 'deniedForever') return bar('إذن الموقع مرفوض بشكل دائم');
    await findPlace.run();
  });

  const isLoading = publish.busy || findPlace.busy;
  const pickFailure = (isImage: boolean, error: unknown) => {
    debugLog(`${isImage ? 'Error picking images: ' : 'Error picking video: '}${failureText(error)}`);
    MessageBar.show({ text: isImage ? 'فشل اختيار الصور' : 'فشل اختيار الفيديو' });
  };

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
          <Box sx={{ ...card, display: 'flex', alignItems: 'center', gap: 1.5 }}>
            {profile.isLoading ? (
              <PageProgress label="جارٍ تحميل الملف" py={1} />
            ) : (
              <>
                <AuthorAvatar author={author} size={48} fontSize={18} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography variant="bodyStrong">{author.name}</Typography>
                  <Typography variant="note" sx={{ color: 'textGrey.main' }}>{author.location}</Typography>
                </Box>
                <Box component="span" sx={{ ...roleFont('noteStrong'), color: orange, bgcolor: alpha(colors.accent, 0.15), borderRadius: 3, px: 1.5, py: 0.5 }}>
                  عام
                </Box>
              </>
            )}
          </Box>

          <Box sx={card}>
            <FormTextField control={control} name="content" label="ما الذي تريد مشاركته مع المجتمع الزراعي؟" validate={anyText} multiline maxRows={6} maxLength={inputLimits.postContent} />
          </Box>

          <Box component="section" aria-labelledby="category-heading" sx={card}>
            <Typography id="category-heading" component="h2" sx={heading}>
              اختر الفئة
            </Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {categories.map((category) => {
                const selected = selectedCategory === category.id;
                return (
                  <Chip
                    key={category.id}
                    label={`${category.icon} ${category.name}`}
                    clickable
                    aria-pressed={selected}
                    onClick={() => setSelectedCategory(selected ? null : category.id)}
                    {...(selected ? { icon: <CheckIcon /> } : {})}
                    sx={{
                      color: selected ? orange : 'textGrey.main',
                      bgcolor: selected ? alpha(colors.accent, 0.2) : 'surfaceGrey.main',
                      '& .MuiChip-icon': { color: orange },
                    }}
                  />
                );
              })}
            </Box>
          </Box>

          <PostMediaSection media={media} onPickFailure={pickFailure} />

          <Box component="section" aria-labelledby="tags-heading" sx={card}>
            <Typography id="tags-heading" component="h2" sx={heading}>
              الهاشتاجات
            </Typography>
            <FormTextField control={control} name="tags" label="أضف هاشتاجات (مفصولة بفواصل)" validate={anyText} maxLength={inputLimits.postTagsText} />
            {tags.length > 0 && (
              <Box role="list" aria-label="الهاشتاجات" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5, mt: 1 }}>
                {tags.map((tag, index) => (
                  <Chip
                    key={`${index}-${tag}`}
                    role="listitem"
                    label={`#${tag}`}
                    onDelete={() => setValue('tags', removeFirstTag(tags, tag).text)}
                    deleteIcon={<CloseIcon aria-label={`حذف #${tag}`} />}
                    sx={{ fontSize: 12, color: orange, bgcolor: alpha(colors.accent, 0.1), '& .MuiChip-deleteIcon': { fontSize: iconSize.xs, color: orange } }}
                  />
                ))}
              </Box>
            )}
          </Box>

          <LocationSection
            control={control}
            include={includeLocation}
            onInclude={(on) => {
              setIncludeLocation(on);
              if (!on) setValue('location', '');
            }}
            onLocate={() => void locate.run()}
          />

          {content !== '' && (
            <Box component="section" aria-labelledby="preview-heading" sx={{ ...card, mt: 1 }}>
              <Typography id="preview-heading" component="h2" sx={heading}>
                معاينة المنشور
              </Typography>
              <Divider sx={{ mb: 1.5 }} />
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1 }}>
                <AuthorAvatar author={author} size={40} fontSize={16} />
                <Box>
                  <Typography variant="itemTitle">{author.name}</Typography>
                  <Typography variant="note" sx={{ color: 'textGrey.main' }}>الآن</Typography>
                </Box>
              </Box>
              <Typography variant="body" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{content}</Typography>
              {tags.length > 0 && (
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 1 }}>
                  {tags.map((tag, index) => (
                    <Typography variant="detailStrong" key={`${index}-${tag}`} component="span" sx={{ color: orange }}>
                      {`#${tag} `}
                    </Typography>
                  ))}
                </Box>
              )}
              {media.images.length + media.videos.length > 0 && (
                <Box sx={{ mt: 1, height: 100, borderRadius: 2, bgcolor: 'grey.200', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                  <Typography variant="body" sx={{ color: 'textGrey.main' }}>معاينة الوسائط</Typography>
                </Box>
              )}
              {includeLocation && location !== '' && (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
                  <LocationOnIcon sx={{ fontSize: iconSize.tiny, color: 'textGrey.main' }} />
                  <Typography variant="note" sx={{ color: 'textGrey.main' }}>{location}</Typography>
                </Box>
              )}
            </Box>
          )}
        </Box>
      )}
    </Box>
  );
}
