/*
 * Shows the content asset's articles as cards and opens one in a reader dialog. useLibrary
 * supplies the loaded data, search text, chosen category, unlocked items and points; the page adds
 * the sort order and the article being read. On each render the list is filtered and sorted afresh
 * from those values, then each card works out whether it is locked. A locked card leads to the
 * unlock dialog through library.setAsking, an open one to the reader through setReading.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArticleIcon from '@mui/icons-material/Article';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CloseIcon from '@mui/icons-material/Close';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PersonIcon from '@mui/icons-material/Person';
import ShareIcon from '@mui/icons-material/Share';
import SortIcon from '@mui/icons-material/Sort';
import StarIcon from '@mui/icons-material/Star';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { alpha } from '@mui/material/styles';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { type AcademyArticle } from '../../../data/rows/academy-content';
import { articleSorts, filterAndSortArticles, formatAcademyDate, isLocked, numberText, starFilled, type ArticleSort } from './academy-rules';
import { MessageBar } from '../../../lib/message-bar';
import { tint } from './academy-parts';
import { BandBadge, CategoryChips, Figure, LibraryList, LibraryPage, LibrarySearchField, LockVeil, UnlockButton, UnlockDialog, useLibrary } from './library-parts';

/**
 * Cuts text after the given number of lines: clamp(2) shows two and hides the rest. The clamp
 * works only with the box display, the vertical orientation and the hidden overflow together.
 * Without the const assertion, 'vertical' would widen to string and no longer fit the style type.
 */
const clamp = (lines: number) => ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' });
/**
 * The accent colour is used here for the price chip, the share button and the share message.
 */
const orange = colors.accent;

/**
 * The reader shows these same paragraphs whichever article is open; the title, author, reading
 * time, summary and rating around them come from the article.
 */
export const readerParagraphs = [
  'هذا نص تجريبي لمحتوى المقال. في التطبيق الحقيقي، سيتم عرض المحتوى الكامل للمقال هنا مع التنسيق المناسب والصور إن وجدت.',
  'يمكن أن يحتوي المقال على عدة فقرات وعناوين فرعية ونصائح مفيدة للمزارعين.',
  'كما يمكن إضافة الصور التوضيحية والرسوم البيانية لتوضيح المفاهيم الزراعية المختلفة.',
] as const;

/**
 * A null article means closed: the dialog stays mounted with open false, and the inner guard keeps
 * the fields from being read. The reader holds no state; closing and rating both go back to the
 * page through callbacks. The star index k runs from 0 to 4 but a click reports k + 1, so the
 * third star has k = 2, is labelled 3 and calls onRate(3). The fill follows article.rating.
 */
function Reader({ article, onClose, onRate }: { article: AcademyArticle | null; onClose: () => void; onRate: (stars: number) => void }) {
  // The paper is capped at 600 px and only the middle box scrolls, which keeps the title bar and
  // the stars in view. The pre-line setting on the body turns the joined line breaks into visible
  // paragraphs; without it they would collapse into one run of text.
  return (
    <Dialog open={article !== null} onClose={onClose} slotProps={{ paper: { sx: { maxHeight: 600, borderRadius: '12px' } } }}>
      {article && (
        <>
          <Box sx={{ bgcolor: 'primary.main', display: 'flex', alignItems: 'center', p: 2, borderRadius: '12px 12px 0 0' }}>
            <DialogTitle sx={{ ...roleFont('title'), color: 'common.white', flex: 1, p: 0, ...clamp(2) }}>{article.title}</DialogTitle>
            <IconButton aria-label="إغلاق" onClick={onClose} sx={{ color: 'common.white' }}>
              <CloseIcon />
            </IconButton>
          </Box>
          <Box sx={{ p: 2, overflowY: 'auto', flex: 1 }}>
            <Box sx={{ display: 'flex', gap: 2, mb: 1.5 }}>
              <Figure icon={<PersonIcon />} text={article.author} />
              <Figure icon={<AccessTimeIcon />} text={`${numberText(article.readingTime)} دقيقة`} />
            </Box>
            <Typography variant="emphasis" sx={{ mb: 1.5 }}>{article.summary}</Typography>
            <Typography variant="detail" data-testid="reader-body" sx={{ color: 'textDark.main', whiteSpace: 'pre-line' }}>
              {readerParagraphs.join('\n\n')}
            </Typography>
          </Box>
          <Box sx={{ bgcolor: 'surfaceGrey.main', p: 2, textAlign: 'center', borderRadius: '0 0 12px 12px' }}>
            <Typography variant="bodyStrong">قيم هذا المقال</Typography>
            <Box role="group" aria-label="قيم هذا المقال" sx={{ display: 'flex', justifyContent: 'center' }}>
              {[0, 1, 2, 3, 4].map((k) => (
                <IconButton key={k} aria-label={`${k + 1} نجوم`} data-filled={starFilled(k, article.rating)} onClick={() => onRate(k + 1)}>
                  <StarIcon sx={{ color: starFilled(k, article.rating) ? 'warning.main' : 'textGrey.main' }} />
                </IconButton>
              ))}
            </Box>
          </Box>
        </>
      )}
    </Dialog>
  );
}

/** The articles of the content asset, searched, filtered, sorted and priced in the screen's points. */
export function ArticlesLibraryPage() {
  // Null while nothing is being read. This has to come before useLibrary, which takes the setter
  // as an argument.
  const [reading, setReading] = useState<AcademyArticle | null>(null);
  const library = useLibrary<AcademyArticle>('تم فتح المقال بنجاح! يمكنك الآن قراءته', setReading);
  // The value must match an entry of articleSorts, because the closed Select looks its label up
  // there.
  const [sortBy, setSortBy] = useState<ArticleSort>('newest');
  // Derived on every render and kept in no state of its own, so a new search text, category or
  // order takes effect at once and there is no second list to keep in step.
  const articles = filterAndSortArticles(library.load.data.articles, library.selectedCategory, library.searchQuery, sortBy);

  // Setting reading to null is what closes the dialog. The message then carries the count from the
  // reader, so the fourth star puts 4 in the text, shown for 2000 ms.
  const rateArticle = (stars: number) => {
    setReading(null);
    MessageBar.show({ text: `شكراً لك! تم تقييم المقال بـ ${stars} نجوم`, background: colors.warning, durationMs: 2000 });
  };
  // Sharing and the reading list are offered on open cards only: their buttons sit in the unlocked
  // branch of the card.
  const shareArticle = (article: AcademyArticle) =>
    MessageBar.show({ text: `تم نسخ رابط المقال "${article.title}"`, background: orange, durationMs: 2000 });
  const addToReadingList = (article: AcademyArticle) =>
    MessageBar.show({ text: `تم إضافة "${article.title}" إلى قائمة القراءة`, background: colors.primary, durationMs: 2000 });

  // The upper part of a card is one click area, and the buttons lie outside it in their own row,
  // so pressing bookmark or share does not also run tap. The click area is a div because it holds
  // a heading and block boxes, which are not valid inside a button element.
  const card = (article: AcademyArticle) => {
    // This one flag picks the icon or veil, the price chip, the tap target and the button row, so
    // they cannot disagree. It is worked out again on each render from library.unlocked.
    const locked = isLocked(article, library.unlocked);
    // The lookup may find nothing; the category badge is then left out and the rest of the card is
    // still drawn.
    const category = library.categoryOf(article.categoryId);
    // Leads to the same places as the main button below: asking to unlock for a locked card, the
    // reader for an open one.
    const tap = () => (locked ? library.setAsking(article) : setReading(article));
    // A locked card passes pointsRequired to three places, the veil, the chip and the unlock
    // button, so an article priced at 50 shows 50 in each.
    return (
      <Paper variant="card" key={article.key} component="article" aria-label={article.title} data-locked={locked} sx={{ mb: 2, overflow: 'hidden' }}>
        <ButtonBase component="div" onClick={tap} sx={{ display: 'block', width: '100%', textAlign: 'start' }}>
          <Box sx={{ position: 'relative', height: 120, bgcolor: 'surfaceGrey.main', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {/* A locked band shows the veil's lock and price where the icon would be. */}
            {!locked && <ArticleIcon sx={{ fontSize: iconSize.big, color: 'textGrey.main' }} />}
            <BandBadge side="right" background={alpha(colors.black, 0.7)}>
              <AccessTimeIcon />
              {`${numberText(article.readingTime)} دقيقة`}
            </BandBadge>
            {category && <BandBadge side="left" background={tint(category.color, 0.9)}>{category.name}</BandBadge>}
            {locked && <LockVeil price={article.pointsRequired} />}
          </Box>
          <Box sx={{ px: 2, pt: 1.5 }}>
            <Typography variant="subtitle" component="h2" sx={{ ...clamp(2) }}>{article.title}</Typography>
            <Typography variant="detail" sx={{ color: 'textDark.main', mt: 0.5, ...clamp(3) }}>{article.summary}</Typography>
            <Box sx={{ display: 'flex', gap: 2, mt: 1 }}>
              <Figure icon={<PersonIcon />} text={article.author} />
              <Figure icon={<CalendarTodayIcon />} text={formatAcademyDate(article.publishedDate)} />
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 1 }}>
              <Figure icon={<VisibilityIcon />} text={`${article.views} مشاهدة`} />
              <Figure icon={<StarIcon />} text={numberText(article.rating)} color={colors.warning} />
              <Box sx={{ flex: 1 }} />
              {locked && (
                <Box data-testid="price-chip" sx={{ display: 'flex', alignItems: 'center', gap: 0.25, px: 1, borderRadius: '10px', bgcolor: tint(orange, 0.1), ...roleFont('detailStrong'), color: orange, fontSize: 13, '& svg': { fontSize: iconSize.xs } }}>
                  <StarIcon />
                  {article.pointsRequired}
                </Box>
              )}
            </Box>
          </Box>
        </ButtonBase>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 2, pt: 1.5 }}>
          {locked ? (
            <UnlockButton price={article.pointsRequired} onClick={() => library.setAsking(article)} />
          ) : (
            <>
              <Button variant="contained" color="secondary" startIcon={<MenuBookIcon />} onClick={() => setReading(article)} sx={{ flex: 1, py: 1 }}>
                قراءة
              </Button>
              <IconButton aria-label="قائمة القراءة" onClick={() => addToReadingList(article)} sx={{ color: 'primary.main' }}>
                <BookmarkIcon />
              </IconButton>
              <IconButton aria-label="مشاركة" onClick={() => shareArticle(article)} sx={{ color: orange }}>
                <ShareIcon />
              </IconButton>
            </>
          )}
        </Box>
      </Paper>
    );
  };

  // The search field and chips write into the library state, the Select into sortBy, and either
  // change redraws the list. Menu rows and the closed label both come from articleSorts;
  // renderValue is there to put the icon before the label. Both dialogs stay mounted here: the
  // unlock dialog is handed the whole library object, while the reader opens as soon as reading is
  // not null.
  return (
    <LibraryPage title="مكتبة المقالات" points={library.userPoints} loading={library.load.isLoading}>
      <Box sx={{ bgcolor: 'background.paper', p: 2, pb: 1 }}>
        <LibrarySearchField label="البحث في المقالات" query={library.searchQuery} onChange={library.setSearchQuery} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
          <CategoryChips categories={library.load.data.categories} selected={library.selectedCategory} onSelect={library.setSelectedCategory} />
          <Select
            size="small"
            value={sortBy}
            onChange={(event) => setSortBy(event.target.value)}
            aria-label="ترتيب"
            renderValue={(value) => (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
                <SortIcon fontSize="small" />
                {articleSorts.find((sort) => sort.value === value)?.label}
              </Box>
            )}
            sx={{ flexShrink: 0, fontSize: 14 }}
          >
            {articleSorts.map((sort) => (
              <MenuItem key={sort.value} value={sort.value}>
                {sort.label}
              </MenuItem>
            ))}
          </Select>
        </Box>
      </Box>
      <LibraryList items={articles} card={card} emptyIcon={<ArticleIcon />} emptyTitle="لا توجد مقالات" />
      <UnlockDialog library={library} title="فتح المقال" question="هل تريد فتح هذا المقال؟" clampTitle />
      <Reader article={reading} onClose={() => setReading(null)} onRate={rateArticle} />
    </LibraryPage>
  );
}
