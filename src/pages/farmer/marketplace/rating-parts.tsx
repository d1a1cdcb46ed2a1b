/*
 * Holds the shared pieces of the rating screens: the page frame, the cards, the star rows, the
 * review box and the submit. The screen using them owns the ratings: a star row is given its
 * rating and reports taps through onChange. The required rating goes into useRatingSubmit, whose
 * busy flag and submit function feed the submit button. A rating of 0 stands for not rated
 * throughout.
 */
import { type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import ErrorIcon from '@mui/icons-material/Error';
import StarIcon from '@mui/icons-material/Star';
import StarBorderIcon from '@mui/icons-material/StarBorder';
import { alpha } from '@mui/material/styles';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { MessageBar } from '../../../lib/message-bar';
import { useAction } from '../../../lib/action';
import { Navigator } from '../../../routes/navigation';
import { BusyButton } from '../../../widgets/busy-button';
import { OrderAppBar, OrderPage } from './order-app-bar';
import { PageProgress } from '../../../widgets/page-progress';

const darkBold = (fontSize: number) => ({ ...roleFont('bodyStrong'), fontSize, color: colors.textDark });
export const ratingGreyText = (fontSize: number) => ({ ...roleFont('body'), fontSize, color: colors.textGrey });

/** A rating screen: its bar in every state, a spinner while loading, the not-found view, else its cards. */
export function RatingPage({ title, loading, found, notFoundText, children }: { title: string; loading: boolean; found: boolean; notFoundText: string; children: ReactNode }) {
  let body: ReactNode;
  if (loading) {
    // Loading is tested before found, so a screen whose data has not arrived shows the spinner and
    // not the not-found view.
    body = <PageProgress color={colors.primary} />;
  } else if (!found) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <ErrorIcon sx={{ fontSize: iconSize.hero, color: 'error.main' }} />
        <Typography variant="lead" sx={{ color: 'textDark.main' }}>{notFoundText}</Typography>
      </Box>
    );
  } else {
    body = <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>;
  }
  // The bar is outside the three bodies, so the title and the way back remain in each state.
  return <OrderPage bar={<OrderAppBar title={title} titleSize={20} />}>{body}</OrderPage>;
}

/**
 * The title serves as heading and as the section's accessible name, which is how the tests find a
 * card. Without a title the section has neither.
 */
export function RatingCard({ title, titleSize = 20, children }: { title?: string; titleSize?: number; children: ReactNode }) {
  return (
    <Box component="section" aria-label={title} sx={{ bgcolor: 'background.paper', borderRadius: '12px', boxShadow: `0px 2px 8px ${alpha(colors.textGrey, 0.2)}`, p: 2 }}>
      {title && (
        <Typography component="h2" sx={{ ...darkBold(titleSize), mb: 2 }}>
          {title}
        </Typography>
      )}
      {children}
    </Box>
  );
}

/** A labelled row of five stars; tapping star n sets the rating to n. */
export function StarRatingRow({ label, rating, onChange }: { label: string; rating: number; onChange: (rating: number) => void }) {
  // With a rating of 3, stars 1 to 3 are filled and pressed and 4 and 5 are outlined. Taps report
  // 1 to 5, so a row can change a rating but not take it back to 0.
  return (
    <Box role="group" aria-label={label} sx={{ mb: 2 }}>
      <Typography sx={darkBold(16)}>{label}</Typography>
      <Box sx={{ display: 'flex' }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <IconButton key={n} aria-label={String(n)} aria-pressed={n <= rating} onClick={() => onChange(n)} sx={{ color: 'warning.main', p: 0.5 }}>
            {n <= rating ? <StarIcon sx={{ fontSize: iconSize.large }} /> : <StarBorderIcon sx={{ fontSize: iconSize.large }} />}
          </IconButton>
        ))}
      </Box>
    </Box>
  );
}

/** A multi-line review box; its text is not used by the submit. */
export function ReviewField({ title, hint }: { title?: string; hint: string }) {
  // Without a title the hint also becomes the accessible name, so the input is named in both
  // cases.
  return (
    <Box sx={{ mb: 2 }}>
      {title && <Typography sx={{ ...darkBold(16), mb: 1 }}>{title}</Typography>}
      <Box sx={{ border: '1px solid', borderColor: 'surfaceGrey.main', borderRadius: '8px', px: 1.5, py: 1 }}>
        <InputBase
          multiline
          rows={4}
          fullWidth
          placeholder={hint}
          inputProps={{ 'aria-label': title ?? hint, style: { textAlign: 'right' } }}
          sx={{ ...roleFont('body'), color: colors.black, '& textarea::placeholder': { color: 'textGrey.main', opacity: 1 } }}
        />
      </Box>
    </Box>
  );
}

/** The simulated submit: refused without its required rating, else a 2-second wait, success and close. */
export function useRatingSubmit(requiredRating: number, missingText: string) {
  // The delay belongs to the action and is not a bare timer: leaving the screen during the wait
  // must bring neither the message nor the pop, which would close some other page.
  const sending = useAction(async (shown) => {
    await shown.delay(2000);
    MessageBar.success('تم إرسال التقييم بنجاح');
    Navigator.pop();
  });
  const submit = async () => {
    // Checked before the action starts, so a refusal shows its message at once, without a wait or
    // a busy button.
    if (requiredRating === 0) {
      MessageBar.error(missingText);
      return;
    }
    await sending.run();
  };
  return { submitting: sending.busy, submit };
}

/**
 * The button is disabled while busy; the override for that state keeps the primary fill at full
 * opacity, so the spinner stands on the usual colour instead of a greyed one.
 */
export function RatingSubmitButton({ busy, onClick }: { busy: boolean; onClick: () => void }) {
  return (
    <BusyButton
      busy={busy}
      onClick={onClick}
      color="primary"
      sx={{ height: 50, p: 0, borderRadius: '25px', fontSize: 18, '&.Mui-disabled': { backgroundColor: 'primary.main', opacity: 1 } }}
    >
      إرسال التقييم
    </BusyButton>
  );
}
