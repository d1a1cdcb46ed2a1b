/*
 * Draws a supplier's ads as cards, with an empty state when there are none, and works out how many
 * days an active ad has left. AdsList renders an AdCard for each ad, and AdCard fills the shared
 * AdPaper frame with a badge, figures, end date and buttons. Nothing here keeps state or reads the
 * clock: the current time, the active flag and the button handlers come down from the caller. The
 * frame and badge are exported because the analytics tabs build their performance cards from them
 * too.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CampaignIcon from '@mui/icons-material/Campaign';
import HistoryIcon from '@mui/icons-material/History';
import StarIcon from '@mui/icons-material/Star';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { alpha } from '@mui/material/styles';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import type { AdMap } from '../../../data/samples/supplier-data';
import { LeftToRight } from '../../../widgets/left-to-right';

/**
 * A fixed 24 hours. A calendar day on which the clocks change is an hour shorter or longer, which
 * can move the quotient across a whole day.
 */
const dayMs = 24 * 60 * 60 * 1000;

/**
 * Whole days from `now` to the start of an ad's end date (local midnight), truncated toward zero;
 * null for an end date that is not a year-month-day text.
 */
export function daysLeft(endDate: string, now: Date): number | null {
  // Anchored at both ends, so "2025-6-1" or a date followed by a time gives null.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(endDate);
  if (!m) return null;
  // Built from parts because Date.parse reads a date-only text as UTC midnight, while the count
  // runs to local midnight. Months count from 0 here, hence the minus 1.
  const end = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls impossible days over instead of failing: "2025-02-30" becomes 2 March, whose month
  // 2 is not the expected 1, so the result is null. Month 13 and day 00 are caught the same way.
  if (end.getMonth() !== Number(m[2]) - 1) return null;
  // From 8 June 18:00 to an end date of 10 June is 30 hours, or 1.25 days, which gives 1. Half a
  // day past the end truncates to -0, and `|| 0` turns that into a plain 0.
  return Math.trunc((end.getTime() - now.getTime()) / dayMs) || 0;
}

/** The days-left line of an active card: its text and colour, or null when none is shown. */
export function daysLeftLine(endDate: string, now: Date): { text: string; color: string } | null {
  const n = daysLeft(endDate, now);
  // Zero covers the last 24 hours before the end date as well as the first day after it, so an ad
  // ending at the coming midnight shows no line.
  if (n === null || n <= 0) return null;
  // Four days or more use the primary colour; three, two and one use the error colour.
  return { text: `متبقي ${n} يوم`, color: n > 3 ? colors.primary : colors.error };
}

/**
 * Size and colour are set on the nested svg, so callers pass a bare icon.
 */
function EmptyState({ icon, title, line }: { icon: ReactNode; title: string; line: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: 8, px: 4, color: 'textGrey.main' }}>
      <Box sx={{ '& svg': { fontSize: iconSize.giant, color: 'grey.400' } }}>{icon}</Box>
      <Typography variant="subtitle" sx={{ color: 'textGrey.main', mt: 2 }}>{title}</Typography>
      <Typography variant="detail" sx={{ color: 'textGrey.main', mt: 1 }}>{line}</Typography>
    </Box>
  );
}

/**
 * Any value is turned into text as it is: 0 prints "0", and a missing value would print
 * "undefined".
 */
function Figure({ icon, value, label }: { icon: ReactNode; value: unknown; label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, '& svg': { fontSize: iconSize.tiny, color: 'textGrey.main' } }}>
      {icon}
      <Typography variant="note" sx={{ color: 'textGrey.main' }}>{`${String(value)} ${label}`}</Typography>
    </Box>
  );
}

/** An ad's card: its title and product with a badge beside them, then what the card shows of it. */
export function AdPaper({ title, productName, badge, children }: { title: string; productName: string; badge: ReactNode; children: ReactNode }) {
  // The title is also the accessible name of the article, so it should identify the ad on its own.
  return (
    <Paper variant="card" component="article" aria-label={title} sx={{ p: 2, mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 1 }}>
        <Box>
          <Typography variant="bodyStrong">{title}</Typography>
          <Typography variant="detail" sx={{ color: 'textGrey.main' }}>{productName}</Typography>
        </Box>
        {badge}
      </Box>
      {children}
    </Paper>
  );
}

/** The word beside an ad's title, on a tint of its colour. */
export function AdBadge({ background, color, testId, children }: { background: string; color: string; testId?: string; children: ReactNode }) {
  // Both colours go through `sx`, so a theme path such as 'success.main' works as well as a raw
  // colour. The text never wraps, which keeps the badge on one line beside a long title.
  return (
    <Box data-testid={testId} sx={{ px: 1.5, py: 0.5, borderRadius: '12px', bgcolor: background, color, ...roleFont('noteStrong'), whiteSpace: 'nowrap' }}>
      {children}
    </Box>
  );
}

interface AdCardProps {
  ad: AdMap;
  /**
   * Set by the caller and not derived from the end date, so an ad past its date still counts as
   * active while this is true.
   */
  active: boolean;
  /**
   * Passed in so that all cards of a list count from the same instant.
   */
  now: Date;
  onExtend: () => void;
  onPause: () => void;
}

/** One ad with its figures; an active one shows its days left and can be extended or paused. */
export function AdCard({ ad, active, now, onExtend, onPause }: AdCardProps) {
  // Null for an ended ad, and also for an active one with under a day left or an unreadable date;
  // the end date itself is printed regardless.
  const line = active ? daysLeftLine(ad.endDate, now) : null;
  return (
    <AdPaper
      title={ad.title}
      productName={ad.productName}
      badge={
        <AdBadge background={active ? alpha(colors.success, 0.1) : alpha(colors.textGrey, 0.1)} color={active ? 'success.main' : 'textGrey.main'}>
          {active ? 'نشط' : 'منتهي'}
        </AdBadge>
      }
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 2, flexWrap: 'wrap', gap: 1 }}>
        <Figure icon={<VisibilityIcon />} value={ad.views} label="المشاهدات" />
        <Figure icon={<TouchAppIcon />} value={ad.clicks} label="النقرات" />
        <Figure icon={<StarIcon />} value={ad.pointsUsed} label="النقاط" />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 2 }}>
        <Box>
          <Typography variant="note" sx={{ color: 'textGrey.main' }}>
            تاريخ الانتهاء: <LeftToRight>{ad.endDate}</LeftToRight>
          </Typography>
          {line && (
            <Typography variant="noteStrong" data-testid="days-left" sx={{ color: line.color }}>
              {line.text}
            </Typography>
          )}
        </Box>
        {active && (
          <Box sx={{ display: 'flex' }}>
            <Button variant="text" onClick={onExtend} sx={{ ...roleFont('detailStrong'), color: 'primary.main' }}>
              تمديد
            </Button>
            <Button variant="text" onClick={onPause} sx={{ ...roleFont('detailStrong'), color: 'error.main' }}>
              إيقاف
            </Button>
          </Box>
        )}
      </Box>
    </AdPaper>
  );
}

interface AdsListProps {
  /**
   * Already filtered by the caller; ids must be unique because they are the React keys.
   */
  list: AdMap[];
  /**
   * Applies to the whole list, and also picks which empty text appears.
   */
  active: boolean;
  now: Date;
  onExtend: () => void;
  onPause: () => void;
}

/** The active ads or the ended ones, or what to say when there are none. */
export function AdsList({ list, active, now, onExtend, onPause }: AdsListProps) {
  if (list.length > 0) {
    return (
      <Box sx={{ p: 2, pb: 12 }}>
        {list.map((ad) => (
          <AdCard key={ad.id} ad={ad} active={active} now={now} onExtend={onExtend} onPause={onPause} />
        ))}
      </Box>
    );
  }
  return active ? (
    <EmptyState icon={<CampaignIcon />} title="لا توجد إعلانات نشطة" line="ابدأ بإنشاء إعلانك الأول لزيادة مبيعاتك" />
  ) : (
    <EmptyState icon={<HistoryIcon />} title="لا يوجد سجل إعلانات" line="ستظهر هنا الإعلانات المنتهية الصلاحية" />
  );
}
