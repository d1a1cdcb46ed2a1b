/*
 * Shows the supplier's reviews under a summary and a row of filter chips, and lets the supplier
 * answer or report each one. The loaded list is the single source: the summary is derived from all
 * of it on each render, and the cards from the part that the chosen chip lets through. A sent
 * reply is written into that list in memory only, so the next successful reload replaces it with
 * the samples. Reporting changes no data and just shows a message.
 */
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { colors } from '../../../constants/colors';
import { roleFont } from '../../../constants/app-theme';
import { SupplierData, type SupplierReview } from '../../../data/samples/supplier-data';
import { useActionForm } from '../../../lib/action-form';
import { MessageBar } from '../../../lib/message-bar';
import { usePageLoad } from '../../../lib/page-load';
import { BackButton } from '../../../widgets/back-button';
import { PullToRefresh } from '../../../widgets/pull-to-refresh';
import { PageProgress } from '../../../widgets/page-progress';
import { ConfirmDialog } from '../../../widgets/confirm-dialog';
import { FormTextField } from '../../../widgets/form-text-field';
import { EmptyReviews, filterReviews, reviewStatistics, ReviewCard, ReviewFilters, ReviewsSummary } from './review-parts';

/** The supplier's reviews, on the ten sample reviews. */
export function ProductReviewsPage() {
  // The initializer function runs once, so the same SupplierData serves the first load and each
  // reload.
  const [data] = useState(() => new SupplierData());
  // A failed read keeps the previous list.
  const loaded = usePageLoad<SupplierReview[]>(() => Promise.resolve().then(() => data.getSupplierReviews()), { initial: [] });
  // The list starts as an empty array, so the figures and the filter below can be computed before
  // the first read has finished.
  const { data: reviews, setData: setReviews } = loaded;
  const [selectedFilter, setSelectedFilter] = useState<string>('الكل');
  // Doubles as the dialog's open flag: a review opens the dialog for it, null closes it.
  const [replyTo, setReplyTo] = useState<SupplierReview | null>(null);
  // Serves as the reply dialog's React key. A new number on each opening makes React build a fresh
  // dialog, so text typed for one review cannot turn up under another. Closing leaves the number
  // alone.
  const [replyKey, setReplyKey] = useState(0);
  // A plain flag is enough, because nothing done on confirming depends on which review was
  // reported.
  const [reportOpen, setReportOpen] = useState(false);

  const showReplyDialog = (review: SupplierReview) => {
    setReplyKey((key) => key + 1);
    setReplyTo(review);
  };

  const sendReply = (review: SupplierReview, text: string) => {
    const reply = text.trim();
    // Returning here leaves the dialog open, since only the last line of this function closes it.
    if (reply === '') return;
    // The review is found by object identity, so it has to be the very object held in the list.
    // Only that entry is copied with its new reply; the others keep their identity and place.
    setReviews((list) => list.map((r) => (r === review ? { ...r, reply } : r)));
    MessageBar.success('تم إرسال الرد بنجاح');
    setReplyTo(null);
  };

  const statistics = reviewStatistics(reviews);
  const listed = filterReviews(reviews, selectedFilter);





  // Both dialogs stand outside the loading branch, so they stay mounted whichever branch is drawn.
  // The zero minimum height lets the refresh area shrink below the height of its content, which a
  // flex item does not do by default.
  return (
    <Box sx={{ height: 'var(--page-min-height, 100dvh)', display: 'flex', flexDirection: 'column', bgcolor: 'surfaceGrey.main' }}>
      <AppBar elevation={0}>
        <Toolbar sx={{ position: 'relative' }}>
          <BackButton edge="start" />
          <Typography
            component="h1"
            sx={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', whiteSpace: 'nowrap' }}
            style={{ ...roleFont('headline'), color: colors.white }}
          >
            تقييمات المنتجات
          </Typography>
        </Toolbar>
      </AppBar>
      {loaded.isLoading ? (
        <PageProgress color={colors.primary} label="جار التحميل" />
      ) : (
        <PullToRefresh onRefresh={loaded.reload} sx={{ flex: 1, minHeight: 0 }}>
          {statistics && <ReviewsSummary statistics={statistics} />}
          <ReviewFilters selectedFilter={selectedFilter} onSelect={setSelectedFilter} />
          <Box sx={{ px: 2, pb: 2, pt: 1 }}>
            {listed.length === 0 ? (
              <EmptyReviews />
            ) : (
              listed.map((review) => <ReviewCard key={review.id} review={review} onReply={() => showReplyDialog(review)} onReport={() => setReportOpen(true)} />)
            )}
          </Box>
        </PullToRefresh>
      )}

      <ReplyDialog key={replyKey} review={replyTo} onClose={() => setReplyTo(null)} onSend={sendReply} />

      <ConfirmDialog
        open={reportOpen}
        title="إبلاغ عن التقييم"
        content="هل تريد الإبلاغ عن هذا التقييم كمحتوى غير مناسب؟"
        confirmLabel="إبلاغ"
        color={colors.warning}
        filled
        onAnswer={(yes) => {
          // Either answer closes the dialog; only a yes brings up the message.
          setReportOpen(false);
          if (yes) MessageBar.show({ text: 'تم الإبلاغ عن التقييم', background: colors.warning });
        }}
        onDismiss={() => setReportOpen(false)}
      />
    </Box>
  );
}

function ReplyDialog({
  review,
  onClose,
  onSend,
}: {
  /**
   * The content is still built while this is null, hence the optional access to the farmer's name.
   */
  review: SupplierReview | null;
  onClose: () => void;
  /**
   * Receives the text as typed. Trimming it, turning down blanks and closing the dialog are left
   * to the caller.
   */
  onSend: (review: SupplierReview, text: string) => void;
}) {
  const { control, onSubmit } = useActionForm<{ reply: string }>(
    async (_shown, { reply }) => {
      // The review can be null by type, and then nothing is sent.
      if (review) onSend(review, reply);
    },
    { defaultValues: { reply: '' } },
  );
  return (
    <ConfirmDialog
      open={review !== null}
      fullWidth
      title="الرد على التقييم"
      content={
        <>
          <Typography variant="detail" sx={{ color: 'textGrey.main', mb: 2 }}>
            {`تقييم: ${review?.farmer_name ?? ''}`}
          </Typography>
          <FormTextField control={control} name="reply" label="ردك" hint="اكتب ردك على هذا التقييم..." multiline maxRows={3} sx={{ mt: 1 }} />
        </>
      }
      confirmLabel="إرسال"
      confirmColor="secondary"
      onAnswer={(yes) => (yes ? void onSubmit() : onClose())}
      onDismiss={onClose}
    />
  );
}
