/*
 * Draws the cards of the post composer: author, category, tags, location and a preview of the
 * result. None of them holds state. Text fields connect to the caller's form through its control,
 * other values arrive as props, and taps go back through callbacks, so a card changes only once
 * the caller renders it with new values. The author card and the preview share one avatar, and the
 * cards share one frame style. The form type defined here is the contract between these fields and
 * the page that owns the form.
 */
import type { Control } from 'react-hook-form';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import { alpha } from '@mui/material/styles';
import { colors } from '../../../constants/colors';
import { cardStyle, iconSize, roleFont } from '../../../constants/app-theme';
import { CommunityData } from '../../../data/samples/community-categories';
import { inputLimits } from '../../../services/input-limits';
import { FormTextField } from '../../../widgets/form-text-field';
import { PageProgress } from '../../../widgets/page-progress';
import { initialOf } from './feed-post-card';
import { pictureAddress } from './post-pictures';

/**
 * Exported so that the page's spinner uses the same accent as these sections.
 */
export const orange = colors.accent;
/**
 * Holds plain strings without null, so whoever builds an Author settles the defaults first. An
 * empty avatar means that there is no picture.
 */
export interface Author {
  name: string;
  location: string;
  avatar: string;
}

/**
 * These are the raw texts of the fields. Tags is the line as typed, commas included, and the tag
 * list is parsed from it; the category and the location switch are not form fields.
 */
export interface PostForm {
  content: string;
  tags: string;
  location: string;
}

/**
 * Accepts whatever is typed, including nothing, because tags and place are optional. The rule that
 * the content must not be blank is applied by the page when it enables publishing. The const
 * assertion gives the result the literal type true rather than boolean.
 */
export const anyText = () => true as const;

/**
 * With an empty avatar the src prop is left out altogether, so pictureAddress is not called and
 * the Avatar shows its child, the upper-case initial. The same initial appears if the picture
 * fails to load.
 */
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

/**
 * The padding comes after the shared style in the spread, so it wins over a p that style may set.
 */
export const card = { ...cardStyle, p: 2 };
/**
 * The bottom margin separates a heading from the content below it. The location section sets it to
 * 0, because its heading shares a row with the switch.
 */
const heading = { ...roleFont('bodyStrong'), color: colors.black, mb: 1.5 };

/**
 * The text field and the locate button exist only while include is true. A located address does
 * not pass through this component: the caller writes it into the form, and the field shows it
 * through control.
 */
export function LocationSection({
  control,
  include,
  onInclude,
  onLocate,
}: {
  control: Control<PostForm>;
  include: boolean;
  /**
   * Receives the switch's new state rather than a toggle signal, so the caller can clear the place
   * when it is false.
   */
  onInclude: (on: boolean) => void;
  onLocate: () => void;
}) {
  // The section takes its accessible name from the heading by a fixed id, as the other titled
  // sections do, so a page can hold one of each.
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

/** Who the post is from, while the profile loads a spinner. */
export function AuthorCard({ author, loading }: { author: Author; loading: boolean }) {
  // While loading, the spinner takes the place of the whole row, so the default author is not
  // shown briefly and then exchanged for the real one.
  return (
    <Box sx={{ ...card, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      {loading ? (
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
  );
}

/** One category at most; pressing the chosen one again clears it. */
export function CategorySection({ selectedCategory, onSelect }: { selectedCategory: string | null; onSelect: (id: string | null) => void }) {
  return (
    <Box component="section" aria-labelledby="category-heading" sx={card}>
      <Typography id="category-heading" component="h2" sx={heading}>
        اختر الفئة
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {CommunityData.categories.map((category) => {
          // Drives the check icon, the colours, the pressed state and the tap's meaning together.
          // With crops chosen, tapping crops calls onSelect(null), while tapping another chip
          // passes that chip's id and so replaces the choice.
          const selected = selectedCategory === category.id;
          return (
            <Chip
              key={category.id}
              label={`${category.icon} ${category.name}`}
              clickable
              aria-pressed={selected}
              onClick={() => onSelect(selected ? null : category.id)}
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
  );
}

/**
 * The chips mirror the tags prop, which the caller parses from the field's text. Deleting passes
 * the tag's value and not its position, so with two equal tags either cross asks for the same
 * removal.
 */
export function TagsSection({ control, tags, onRemove }: { control: Control<PostForm>; tags: string[]; onRemove: (tag: string) => void }) {
  // Equal tags are allowed, so the key joins the position to the text; the text alone would give
  // two chips the same key. The label adds a # of its own, so a tag typed as #a appears as ##a.
  // Without tags the list is not drawn at all, which spares screen readers an empty list.
  return (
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
              onDelete={() => onRemove(tag)}
              deleteIcon={<CloseIcon aria-label={`حذف #${tag}`} />}
              sx={{ fontSize: 12, color: orange, bgcolor: alpha(colors.accent, 0.1), '& .MuiChip-deleteIcon': { fontSize: iconSize.xs, color: orange } }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

interface PostPreviewProps {
  author: Author;
  content: string;
  tags: string[];
  /**
   * Pictures and videos together. Only the difference between none and some matters, as the
   * placeholder box does not show the number.
   */
  mediaCount: number;
  /**
   * Null hides the row. An empty string would still draw the pin with no text beside it, so the
   * caller has to turn an empty place into null.
   */
  location: string | null;
}

/** The post as the feed will show it. */
export function PostPreview({ author, content, tags, mediaCount, location }: PostPreviewProps) {
  // The content keeps its typed line breaks and spaces through pre-wrap, and a long unbroken word
  // wraps anywhere instead of pushing the card wider. The tags, media and location blocks each
  // disappear when they have nothing to show, so a post of text alone gives just the author and
  // the content.
  return (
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
      {mediaCount > 0 && (
        <Box sx={{ mt: 1, height: 100, borderRadius: 2, bgcolor: 'grey.200', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography variant="body" sx={{ color: 'textGrey.main' }}>معاينة الوسائط</Typography>
        </Box>
      )}
      {location !== null && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1 }}>
          <LocationOnIcon sx={{ fontSize: iconSize.tiny, color: 'textGrey.main' }} />
          <Typography variant="note" sx={{ color: 'textGrey.main' }}>{location}</Typography>
        </Box>
      )}
    </Box>
  );
}
