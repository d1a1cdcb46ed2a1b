/*
 * Shows the signed-in user's points balance above a list of points movements. The page takes the
 * user from AuthService when its load runs and passes the id to loadHistory, which returns the
 * wallet and the movements as one object. Both cards are drawn from that object, so the balance
 * and the list appear together once loading ends. The sign, colour and arrow of a movement all
 * come from transactionLook, so they cannot disagree within a row.
 */
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import HistoryIcon from '@mui/icons-material/History';
import StarIcon from '@mui/icons-material/Star';
import { iconSize } from '../../constants/app-theme';
import { colors } from '../../constants/colors';
import { failureText } from '../../lib/app-exception';
import { DateTimeValue } from '../../lib/date-time';
import { debugLog } from '../../lib/debug-log';
import { formatCount, formatReal } from '../../lib/numbers';
import { usePageLoad } from '../../lib/page-load';
import { AuthService } from '../../services/auth-service';
import { PointsService, type PointsMovement, type PointsWallet } from '../../services/points-service';
import { PageProgress } from '../../widgets/page-progress';
import { WhiteAppBar } from '../../widgets/white-app-bar';

/**
 * One record holds everything that separates a credit from a debit on screen, so a change to
 * either look is made in one place.
 */
export interface TransactionLook {
  sign: '+' | '-';
  color: string;
  direction: 'down' | 'up';
}

/** "earn" is a credit; every other type, and none, a debit. */
export function transactionLook(type: string | null | undefined): TransactionLook {
  // The match is exact and case-sensitive: "earn" gives a plus and a down arrow, while "Earn", an
  // unknown word, null or undefined falls through to the minus side.
  return type === 'earn'
    ? { sign: '+', color: colors.primary, direction: 'down' }
    : { sign: '-', color: colors.accent, direction: 'up' };
}

/** The amount after its sign; a whole amount plain, a fraction as it is. */
export function signedAmount(row: { amount: number; transaction_type?: string | null }): string {
  // The sign depends on the type alone and the amount is not made absolute, so amounts are
  // expected without a sign of their own. An "earn" row of 50 becomes "+" followed by
  // formatCount(50), and 2.5 goes through formatReal instead.
  const { amount } = row;
  return transactionLook(row.transaction_type).sign + (Number.isInteger(amount) ? formatCount(amount) : formatReal(amount));
}

/**
 * "yyyy/MM/dd HH:mm" in the device's local time: a time with an offset is moved to local time, one
 * without is shown as written; a text that is not a time is shown unchanged.
 */
export function transactionDate(createdAt: string): string {
  // The round trip through a Date is what moves an offset time to local time:
  // "2024-01-10T23:30:00Z" on a device at +01:00 reads 2024/01/11 00:30.
  const time = DateTimeValue.parse(createdAt);
  return time ? DateTimeValue.fromDate(time.toDate()).format('yyyy/MM/dd HH:mm') : createdAt;
}

/**
 * A null wallet is a valid state and is drawn as a balance of 0, whereas transactions must be an
 * array because the list reads its length.
 */
interface History {
  wallet: PointsWallet | null;
  transactions: PointsMovement[];
}

/** The wallet, then the movements: one read after the other. */
async function loadHistory(userId: string): Promise<History> {
  // If this read rejects, the movements are not requested and the caller gets neither, so no
  // half-filled history reaches the page.
  const wallet = await PointsService.getWallet(userId);
  const transactions = await PointsService.getTransactions(userId);
  return { wallet, transactions };
}

function BalanceCard({ wallet }: { wallet: PointsWallet | null }) {
  return (
    <Paper variant="card"
      component="section"
      aria-label="رصيدك الحالي"
      sx={{ bgcolor: 'primary.main', backgroundColor: 'primary.main', p: 3, mb: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
    >
      <StarIcon sx={{ fontSize: iconSize.huge, color: 'warning.main' }} />
      <Typography variant="body" sx={{ color: 'common.white' }}>رصيدك الحالي</Typography>
      <Typography variant="display" sx={{ fontSize: 36, color: 'common.white' }}>{String(wallet?.balance ?? 0)}</Typography>
      <Typography variant="body" sx={{ color: 'common.white' }}>نقطة</Typography>
    </Paper>
  );
}

function TransactionCard({ row }: { row: PointsMovement }) {
  const look = transactionLook(row.transaction_type);
  const Arrow = look.direction === 'down' ? ArrowDownwardIcon : ArrowUpwardIcon;
  // Only null or undefined brings in the general title; the result also names the list item for
  // screen readers.
  const title = row.description ?? 'عملية نقاط';
  return (
    <Paper variant="card" component="li" aria-label={title} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, mb: 1.5 }}>
      <Box sx={{ bgcolor: alpha(look.color, 0.1), borderRadius: '8px', p: 1, display: 'flex' }}>
        <Arrow data-testid={`arrow-${look.direction}`} sx={{ color: look.color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyStrong">{title}</Typography>
        <Typography variant="note" color="textGrey" dir="ltr" sx={{ textAlign: 'end' }}>
          {transactionDate(row.created_at)}
        </Typography>
      </Box>
      <Typography variant="bodyStrong" dir="ltr" sx={{ color: look.color }}>
        {signedAmount(row)}
      </Typography>
    </Paper>
  );
}

/**
 * Rows are drawn in the order received, with no sorting here, so that order has to come from the
 * service. The row id is the React key and must be unique.
 */
function TransactionsList({ transactions }: { transactions: PointsMovement[] }) {
  return (
    <Box component="section" aria-label="سجل العمليات">
      <Typography variant="title" component="h2" sx={{ color: 'primary.main', mb: 2 }}>
        سجل العمليات
      </Typography>
      {transactions.length === 0 ? (
        <Paper variant="card" sx={{ p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <HistoryIcon sx={{ fontSize: iconSize.hero, color: 'textGrey.main' }} />
          <Typography variant="body" sx={{ color: 'textGrey.main' }}>لا توجد عمليات سابقة</Typography>
        </Paper>
      ) : (
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
          {transactions.map((row) => (
            <TransactionCard key={row.id} row={row} />
          ))}
        </Box>
      )}
    </Box>
  );
}

/** The signed-in user's points balance and movements, newest first, read once when the page opens. */
export function PointsHistoryPage() {
  const history = usePageLoad<History>(
    () => {
      // With nobody signed in this returns null instead of a promise, so neither read starts and
      // the initial empty history has to be drawable.
      const user = AuthService.currentUser;
      return user ? loadHistory(user.id) : null;
    },
    {
      initial: { wallet: null, transactions: [] },
      onFailure: (error) => debugLog(`Error loading points history: ${failureText(error)}`),
    },
  );
  return (
    <Box sx={{ minHeight: 'var(--page-min-height, 100dvh)', display: 'flex', flexDirection: 'column', bgcolor: 'surfaceGrey.main' }}>
      <WhiteAppBar title="سجل النقاط" />
      {history.isLoading ? (
        <PageProgress color={colors.primary} label="جاري التحميل" />
      ) : (
        <Box sx={{ p: 2 }}>
          <BalanceCard wallet={history.data.wallet} />
          <TransactionsList transactions={history.data.transactions} />
        </Box>
      )}
    </Box>
  );
}
