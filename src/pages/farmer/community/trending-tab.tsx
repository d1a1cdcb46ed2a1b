/*
 * Draws a scrolling tab with two blocks: tappable hashtag rows, then a two-column grid of category
 * cards. It holds no state and loads nothing. The lists come in through props, and a tap goes back
 * to the parent through a callback, so the parent decides what opens. Both lists are drawn in the
 * order given, without sorting or trimming.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import { alpha } from '@mui/material/styles';
import { colors } from '../../../constants/colors';
import { cardStyle, roleFont } from '../../../constants/app-theme';
import { type CommunityCategory } from '../../../data/samples/community-categories';
import { formatCount } from '../../../lib/numbers';

const orange = colors.accent;
/**
 * The same accent at 10% opacity, so the tile behind the icon stays lighter than the full-strength
 * icon on it.
 */
const lightOrange = alpha(colors.accent, 0.1);

/**
 * Takes plain text only, and renders it as an h2 so that both blocks can be reached as headings.
 */
export function SectionTitle({ children }: { children: string }) {
  return (
    <Typography variant="subtitle" component="h2" sx={{ color: orange, px: 2, pt: 2, pb: 1 }}>
      {children}
    </Typography>
  );
}

interface TrendingTabProps {
  /**
   * Written without the leading #, which the row adds when drawing. The text is also the React
   * key, so it must not repeat within the list.
   */
  hashtags: readonly string[];
  categories: readonly CommunityCategory[];
  onHashtag: (hashtag: string) => void;
  /**
   * Receives the category's id, not its shown name.
   */
  onCategory: (id: string) => void;
}

/** The trending hashtags and the categories with their post counts. */
export function TrendingTab({ hashtags, categories, onHashtag, onCategory }: TrendingTabProps) {
  // minHeight: 0 lets this flex child shrink below its content's height; without it the box could
  // grow with the lists instead of scrolling inside itself.
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 10 }}>
      <SectionTitle>الهاشتاجات الرائجة</SectionTitle>
      {hashtags.map((hashtag) => (
        <ButtonBase
          key={hashtag}
          onClick={() => onHashtag(hashtag)}
          sx={{ ...cardStyle, mx: 2, mb: 1, p: 1.5, display: 'flex', gap: 1.5, width: 'calc(100% - 32px)', justifyContent: 'flex-start', textAlign: 'start' }}
        >
          <Box sx={{ width: 40, height: 40, borderRadius: 2, bgcolor: lightOrange, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <LocalOfferIcon sx={{ color: orange }} />
          </Box>
          <Box sx={{ flex: 1 }}>
            <Typography variant="itemTitle">{`#${hashtag}`}</Typography>
            <Typography variant="note" sx={{ color: 'textGrey.main' }}>منشور شائع</Typography>
          </Box>
          <Box component="span" dir="ltr" sx={{ ...roleFont('noteStrong'), color: 'common.white', bgcolor: 'success.main', borderRadius: 3, px: 1, py: 0.25 }}>
            +5%
          </Box>
        </ButtonBase>
      ))}
      <SectionTitle>الفئات الشائعة</SectionTitle>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, px: 2 }}>
        {categories.map((category) => (
          <ButtonBase
            key={category.id}
            aria-label={category.name}
            onClick={() => onCategory(category.id)}
            sx={{ ...cardStyle, p: 2, display: 'flex', flexDirection: 'column', gap: 0.5, minWidth: 0 }}
          >
            <Typography component="span" sx={{ fontSize: 32 }}>
              {category.icon}
            </Typography>
            <Typography variant="detailStrong" noWrap sx={{ maxWidth: '100%' }}>
              {category.name}
            </Typography>
            <Typography variant="note" sx={{ color: 'textGrey.main' }}>{`${formatCount(category.postCount)} منشور`}</Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
