/*
 * Lists sample articles as cards and opens one dialog at a time over them. TopicListPage receives
 * the articles with the function that draws a card, and the dialogs are passed to it as children.
 * Tapping a card or an icon either sets the shown state, which decides the open dialog and the
 * article it is about, or calls MessageBar directly. Nothing is stored: saving an article changes
 * no state and only shows a message.
 */
import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArticleIcon from '@mui/icons-material/Article';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import ShareIcon from '@mui/icons-material/Share';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { topicArticles, type TopicArticle } from '../../../data/samples/academy-samples';
import { MessageBar } from '../../../lib/message-bar';
import { corner, purple, purpleToGreenFaint, tint } from './academy-parts';
import { Rating, SmallFigure, TopicListPage } from './topic-list-parts';
import { NoticeDialog } from '../../../widgets/notice-dialog';

/**
 * The reading dialog shows this same text under every article's own summary.
 */
export const sampleArticleText =
  'هذا نص تجريبي للمقال. في التطبيق الفعلي، سيتم عرض المحتوى الكامل للمقال هنا مع التنسيق المناسب والصور والرسوم البيانية إذا كانت متوفرة.';

/** The letter of the avatar: the first of the name after the honorific (of the only word, when there is one). */
export function authorInitial(author: string): string {
  // Dropping empty words keeps doubled or leading spaces from being counted as a word, which would
  // otherwise shift the name out of position 1.
  const words = author.split(' ').filter((word) => word !== '');
  // Array.from splits by code point, so a character made of two UTF-16 units is not cut in half.
  // "م. خالد بوعلام" gives "خ" from the second word, "خالد" alone gives "خ" as well, and a blank
  // author gives an empty string.
  return Array.from(words[1] ?? words[0] ?? '')[0] ?? '';
}

/**
 * Kinds that concern an article must carry it, while the bookmarks notice has none. As a single
 * value holds the state, two dialogs cannot be open together; null means that all are closed.
 */
type Shown = { kind: 'read' | 'share'; article: TopicArticle } | { kind: 'bookmarks' };

/** The academy's articles by topic: built-in samples; every action ends in a dialog or a message. */
export function AcademyArticlesPage() {
  // The setter is left out, so the list stays the same for as long as the page is mounted.
  const [articles] = useState(topicArticles);
  const [shown, setShown] = useState<Shown | null>(null);
  const close = () => setShown(null);
  // This is null when nothing is shown and also for the bookmarks notice. The dialogs below are
  // part of every render, open or not, so each use of the article has to allow for null.
  const article = shown && 'article' in shown ? shown.article : null;

  // Shared by the bookmark icon on a card and the save button of the reading dialog, so both give
  // the same message.
  const bookmarkArticle = (a: TopicArticle) => MessageBar.show({ text: `تم حفظ المقال: ${a.title}`, background: colors.primary });

  // The upper part of the card is one large press area that opens the article. The save and share
  // buttons sit beside that area, not inside it, so pressing them does not also open the reading
  // dialog. The press area is rendered as a div because it holds a heading and block content,
  // which a button element may not contain.
  const card = (a: TopicArticle) => (
    <Paper variant="card" key={a.id} component="article" aria-label={a.title} sx={{ mb: 2, overflow: 'hidden' }}>
      <ButtonBase component="div" onClick={() => setShown({ kind: 'read', article: a })} sx={{ display: 'block', width: '100%', textAlign: 'start' }}>
        <Box sx={{ position: 'relative', height: 110, background: purpleToGreenFaint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <ArticleIcon sx={{ fontSize: iconSize.big, color: 'common.white' }} />
          <Box sx={{ ...corner('top', 'right', 8), px: 1, py: 0.25, borderRadius: '8px', bgcolor: purple, ...roleFont('noteStrong'), fontSize: 11, color: 'common.white' }}>{a.category}</Box>
        </Box>
        <Box sx={{ p: 2, pb: 0 }}>
          <Typography variant="bodyStrong" component="h2" sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{a.title}</Typography>
          <Typography variant="detail" sx={{ color: 'textGrey.main', mt: 0.5, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{a.summary}</Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}>
            <Avatar sx={{ width: 32, height: 32, fontSize: 14, bgcolor: tint(purple, 0.2), color: purple }}>{authorInitial(a.author)}</Avatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography variant="minor" noWrap>{a.author}</Typography>
              <Typography variant="note" sx={{ fontSize: 11, color: 'textGrey.main' }}>{a.publishDate}</Typography>
            </Box>
            <SmallFigure icon={<AccessTimeIcon />} text={a.readTime} />
            <SmallFigure icon={<VisibilityIcon />} text={a.views} />
          </Box>
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pb: 1 }}>
        <Rating value={a.rating} />
        <Box sx={{ flex: 1 }} />
        <IconButton aria-label="حفظ" onClick={() => bookmarkArticle(a)} sx={{ color: 'textGrey.main' }}>
          <BookmarkBorderIcon />
        </IconButton>
        <IconButton aria-label="مشاركة" onClick={() => setShown({ kind: 'share', article: a })} sx={{ color: 'textGrey.main' }}>
          <ShareIcon />
        </IconButton>
      </Box>
    </Paper>
  );

  // Each dialog tests for its own kind, and they all share the same close function, which resets
  // the state to null. The share and bookmarks notices get no other callback, so their buttons
  // have no further effect on this page's state.
  return (
    <TopicListPage
      title="المقالات الزراعية"
      searchTitle="البحث في المقالات"
      searchHint="ابحث عن المقالات..."
      action={
        <IconButton aria-label="المقالات المحفوظة" color="inherit" onClick={() => setShown({ kind: 'bookmarks' })}>
          <BookmarkBorderIcon />
        </IconButton>
      }
      items={articles}
      card={card}
    >
      <Dialog open={shown?.kind === 'read'} onClose={close}>
        <DialogTitle sx={{ ...roleFont('title'), color: colors.black }}>{article?.title}</DialogTitle>
        {article && (
          <DialogContent>
            <Typography variant="detailStrong" sx={{ color: 'textDark.main' }}>{`الكاتب: ${article.author}`}</Typography>
            <Typography variant="minor" sx={{ color: 'textGrey.main', mb: 1.5 }}>{`تاريخ النشر: ${article.publishDate}`}</Typography>
            <Typography variant="body" sx={{ mb: 1.5 }}>{article.summary}</Typography>
            <Typography variant="detail">{sampleArticleText}</Typography>
          </DialogContent>
        )}
        <DialogActions>
          <Button onClick={close}>
            إغلاق
          </Button>
          <Button
            onClick={() => {
              // Closing first does not lose the article: close only schedules a new render, and
              // this handler still holds the article from the render in which it was created.
              close();
              if (article) bookmarkArticle(article);
            }}
          >
            حفظ
          </Button>
        </DialogActions>
      </Dialog>
      <NoticeDialog open={shown?.kind === 'share'} title="مشاركة المقال" titleColor="primary.main" buttons={['إلغاء', 'مشاركة']} onClose={close}>
        <Typography variant="body">{`مشاركة: ${article?.title ?? ''}`}</Typography>
      </NoticeDialog>
      <NoticeDialog open={shown?.kind === 'bookmarks'} title="المقالات المحفوظة" titleColor="primary.main" buttons={['موافق']} onClose={close}>
        <Typography variant="body">لا توجد مقالات محفوظة حالياً</Typography>
      </NoticeDialog>
    </TopicListPage>
  );
}
