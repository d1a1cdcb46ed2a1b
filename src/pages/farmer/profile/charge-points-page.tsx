/*
 * Lets the user pick a points package, waits a fixed time in place of a payment, then reports the
 * result in a dialog. The page holds the choice as an index into the package list, and the cards,
 * the total and the button all follow from it. The package reported is kept in separate state,
 * which opens the dialog while it is set. Closing the dialog clears that state and leaves the
 * page.
 */
import { useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import StarIcon from '@mui/icons-material/Star';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { iconSize } from '../../../constants/app-theme';
import { colors } from '../../../constants/colors';
import { useAction } from '../../../lib/action';
import { formatFixed } from '../../../lib/numbers';
import { Navigator } from '../../../routes/navigation';
import { BackButton } from '../../../widgets/back-button';
import { pointsPackages, type PointsPackage } from './profile-rules';

/**
 * How long the button stays busy between the click and the dialog, in milliseconds.
 */
const paymentWaitMs = 2000;
/**
 * The primary colour at a tenth of its opacity, shared by the chosen card, the icon of an enabled
 * payment method and the dialog's circle, so all three change together.
 */
const lightGreen = alpha(colors.primary, 0.1);

/** A package's price: one decimal, a space and the currency. */
export const priceText = (pack: PointsPackage) => `${formatFixed(pack.price, 1)} ${pack.currency}`;

/**
 * Draws one package and reports clicks; the page decides which card is chosen, so at most one is.
 * The popular badge sits 12 pixels above the card's top edge, and the extra top margin on such a
 * card keeps it off the card before. The bonus badge is left out at zero. `aria-pressed` tells
 * screen readers what the border, tint and tick show to the eye.
 */
function PackageCard({ pack, chosen, onChoose }: { pack: PointsPackage; chosen: boolean; onChoose: () => void }) {
  return (
    <ButtonBase
      onClick={onChoose}
      aria-pressed={chosen}
      aria-label={`${pack.points} نقطة`}
      sx={{
        position: 'relative',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        mb: 1.5,
        mt: pack.popular ? 1.5 : 0,
        borderRadius: '12px',
        textAlign: 'start',
        bgcolor: chosen ? lightGreen : 'common.white',
        border: chosen ? '2px solid' : '1px solid',
        borderColor: chosen ? 'primary.main' : 'textGrey.main',
      }}
    >
      {/* Mirrored right to left: on the card's top edge at its right. */}
      {pack.popular && (
        <Box sx={{ position: 'absolute', top: -12, left: 16, px: 1.5, py: 0.25, borderRadius: '12px', bgcolor: 'secondary.main' }}>
          <Typography variant="noteStrong" sx={{ color: 'common.white' }}>الأكثر شعبية</Typography>
        </Box>
      )}
      <Box sx={{ flex: 1 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
          <Typography variant="title" sx={{ color: 'primary.main' }}>{`${pack.points} نقطة`}</Typography>
          {pack.bonus > 0 && (
            <Box sx={{ px: 1, borderRadius: '8px', bgcolor: 'secondary.main' }}>
              <Typography variant="noteStrong" sx={{ color: 'common.white' }}>{`+${pack.bonus} مجاناً`}</Typography>
            </Box>
          )}
        </Box>
        <Typography variant="bodyStrong" sx={{ color: 'textDark.main' }}>{priceText(pack)}</Typography>
      </Box>
      <Box
        sx={{
          width: 24,
          height: 24,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: chosen ? 'primary.main' : 'common.white',
          border: chosen ? 'none' : '1px solid',
          borderColor: 'textGrey.main',
        }}
      >
        {chosen && <CheckIcon sx={{ fontSize: iconSize.tiny, color: 'common.white' }} />}
      </Box>
    </ButtonBase>
  );
}

/**
 * A display row without a click handler: the caller fixes which method is shown as chosen.
 * `isEnabled` changes the colours alone and defaults to true, so only a method not yet on offer
 * needs to pass it.
 */
function PaymentMethod({ icon, chosen, title, subtitle, isEnabled = true }: { icon: ReactNode; chosen: boolean; title: string; subtitle: string; isEnabled?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
      <Box sx={{ width: 44, height: 44, borderRadius: '10px', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: isEnabled ? lightGreen : alpha(colors.textGrey, 0.1), color: isEnabled ? 'primary.main' : 'textDark.main' }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography variant="bodyStrong" sx={{ color: isEnabled ? 'common.black' : 'textDark.main' }}>{title}</Typography>
        <Typography variant="detail" sx={{ color: 'textGrey.main' }}>{subtitle}</Typography>
      </Box>
      {chosen ? <RadioButtonCheckedIcon sx={{ color: 'primary.main' }} /> : <RadioButtonUncheckedIcon sx={{ color: 'textGrey.main' }} />}
    </Box>
  );
}

/** Points packages and a simulated payment: nothing is charged and no points are added. */
export function ChargePointsPage() {
  // An index into `pointsPackages`, with null for no choice. The first package has index 0, so
  // tests must compare with null; a plain truth test would treat the first card as not chosen.
  const [selected, setSelected] = useState<number | null>(null);
  // Holds the package itself rather than its index, so the dialog's text does not shift if the
  // selection changes afterwards.
  const [reported, setReported] = useState<PointsPackage | null>(null);
  // The choice at the end of the wait is the one the dialog reports.
  const latest = useRef<number | null>(null);
  // Written on every render so that the payment callback can read the newest choice. The
  // callback's own `selected` would be frozen at the render in which it was created. The cards
  // stay clickable during the wait: choosing index 0, pressing pay and then choosing index 1
  // reports the package at index 1.
  latest.current = selected;

  // `busy` from this action disables the button and swaps its label for a spinner, so a second
  // click cannot start another wait meanwhile.
  const pay = useAction(async (shown) => {
    // Checked before the wait, so nothing starts without a choice. It still holds afterwards,
    // because no code here sets the selection back to null.
    if (latest.current === null) return;
    await shown.delay(paymentWaitMs);
    // The ref is read after the wait on purpose; moving this line above the delay would report the
    // choice made at the time of the click.
    const pack = pointsPackages[latest.current];
    // An index outside the list gives undefined, and then no dialog opens.
    if (pack) setReported(pack);
  });

  // Null here drives two things at once: the total row is hidden, and the button is disabled with
  // a prompt to pick a package.
  const chosen = selected === null ? null : pointsPackages[selected];
  // The button shows one of three things, tested in this order: the spinner while busy, the prompt
  // when nothing is chosen, otherwise the confirm text. The spinner has no words, so an
  // `aria-label` is set for that state only. In the dialog the total counts the bonus, so 1000
  // points with a bonus of 100 would read 1100.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'surfaceGrey.main' }}>
      <AppBar>
        <Toolbar>
          <BackButton edge="start" />
          <Typography component="h1" sx={{ flex: 1 }}>شحن النقاط</Typography>
          <StarIcon sx={{ color: 'secondary.main' }} />
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2 }}>
        <Paper variant="card" sx={{ p: 3, mb: 3, display: 'flex', alignItems: 'center', gap: 2, background: `linear-gradient(to left, ${colors.accent}, ${alpha(colors.accent, 0.8)})` }}>
          <AccountBalanceWalletIcon sx={{ fontSize: iconSize.xlarge, color: 'common.white' }} />
          <Box>
            <Typography variant="body" sx={{ color: 'common.white' }}>رصيدك الحالي</Typography>
            <Typography variant="headline" sx={{ color: 'common.white' }}>2450 نقطة</Typography>
          </Box>
        </Paper>

        <Typography variant="subtitle" component="h2" sx={{ color: 'primary.main',  mb: 1.5 }}>اختر باقة النقاط</Typography>
        {pointsPackages.map((pack, index) => (
          <PackageCard key={pack.points} pack={pack} chosen={selected === index} onChoose={() => setSelected(index)} />
        ))}

        <Typography variant="subtitle" component="h2" sx={{ color: 'primary.main',  mt: 2, mb: 1.5 }}>طرق الدفع</Typography>
        <Paper variant="card" sx={{ mb: 3 }}>
          <PaymentMethod icon={<CreditCardIcon />} chosen title="البطاقة الذهبية" subtitle="الدفع الآمن والسريع" />
          <Divider />
          <PaymentMethod icon={<AccountBalanceWalletIcon />} chosen={false} title="محفظة إلكترونية" subtitle="قريباً" isEnabled={false} />
        </Paper>

        <Box sx={{ bgcolor: 'common.white', borderRadius: '12px', boxShadow: `0px -2px 8px ${alpha(colors.black, 0.1)}`, p: 2 }}>
          {chosen && (
            <Box sx={{ display: 'flex', justifyContent: 'space-between', p: 1.5, mb: 1.5, borderRadius: '8px', bgcolor: 'surfaceGrey.main' }}>
              <Typography variant="body">المجموع:</Typography>
              <Typography variant="bodyStrong" sx={{ color: 'primary.main' }}>{priceText(chosen)}</Typography>
            </Box>
          )}
          <Button
            fullWidth
            variant="contained" color="secondary"
            disableElevation
            disabled={chosen === null || pay.busy}
            aria-busy={pay.busy}
            aria-label={pay.busy ? 'جارٍ الدفع' : undefined}
            onClick={() => void pay.run()}
            sx={{ py: 1.75, borderRadius: '12px', bgcolor: 'primary.main', color: 'common.black', fontWeight: 700, '&:hover': { bgcolor: 'primary.main' } }}
          >
            {pay.busy ? <CircularProgress size={20} sx={{ color: 'common.white' }} /> : chosen === null ? 'اختر باقة للمتابعة' : 'تأكيد الدفع'}
          </Button>
        </Box>
      </Box>

      {/* Closes only through its button. */}
      <Dialog open={reported !== null} aria-labelledby="payment-done-title" dir="rtl">
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 }}>
          <Box sx={{ width: 80, height: 80, borderRadius: '50%', bgcolor: lightGreen, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CheckCircleIcon sx={{ fontSize: 50, color: 'primary.main' }} />
          </Box>
          <Typography id="payment-done-title" variant="title" sx={{ color: 'primary.main', textAlign: 'center' }}>تم الدفع بنجاح!</Typography>
          <Typography variant="body" sx={{ textAlign: 'center' }}>
            {reported && `تم إضافة ${reported.points + reported.bonus} نقطة إلى حسابك`}
          </Typography>
          <Button
            fullWidth
            variant="contained" color="secondary"
            onClick={() => {
              // Clearing this closes the dialog, as its `open` is derived from it. The dialog's
              // text is guarded by the same value, so it renders nothing instead of reading fields
              // of null while the dialog fades out.
              setReported(null);
              Navigator.pop();
            }}
            sx={{ bgcolor: 'primary.main', color: 'common.white', borderRadius: '12px', '&:hover': { bgcolor: 'primary.main' } }}
          >
            العودة للملف الشخصي
          </Button>
        </DialogContent>
      </Dialog>
    </Box>
  );
}
