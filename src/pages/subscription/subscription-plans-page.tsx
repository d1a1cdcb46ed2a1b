/*
 * Lets a supplier compare the monthly and yearly plans, pick one and go on to payment, or sign out
 * instead. The page component holds the chosen plan word as its only selection state; the cards
 * are stateless and receive whether they are selected and a callback that selects them. Pressing
 * the continue button starts loading the payment page for the plan chosen at that moment, and the
 * loaded page is pushed once it is ready. The plan word ties it all together: radio value, list
 * key, payment location and payment page prop.
 */
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LogoutIcon from '@mui/icons-material/Logout';
import { iconSize, roleFont } from '../../constants/app-theme';
import { colors } from '../../constants/colors';
import { screenFailureText } from '../../lib/app-exception';
import { MessageBar, useMessageBarAbove } from '../../lib/message-bar';
import { useStillShown } from '../../lib/still-shown';
import { pressCode } from '../../lib/press-code';
import { Navigator } from '../../routes/navigation';
import { usePageIsTop } from '../../routes/page-stack-hooks';
import { Locations } from '../../routes/locations';
import { AuthService } from '../../services/auth-service';

/**
 * The same word serves as radio value and as the argument of the payment location, so a new plan
 * needs a word here, a card in `planCards` and support in the payment page.
 */
export type PlanWord = 'monthly' | 'yearly';

/**
 * Display data for one plan. Nothing here is parsed or calculated with, so price and discount
 * carry their own separators, currency and percent sign.
 */
interface PlanCard {
  plan: PlanWord;
  title: string;
  price: string;
  period: string;
  /**
   * The texts double as React keys, so they must differ within one card.
   */
  features: readonly string[];
  /**
   * Besides showing the badge, this gives the card a larger top margin, because the badge sticks
   * out 12px above the card's edge.
   */
  isPopular?: boolean;
  /**
   * Leave it undefined for no discount: the card tests for undefined only, so an empty text would
   * still draw an empty tinted box.
   */
  discount?: string;
}

// The prices are the page's own texts; what is charged is the subscription service's.
export const planCards: readonly PlanCard[] = [
  { plan: 'monthly', title: 'اشتراك شهري', price: '3,500 د.ج', period: 'شهرياً', features: ['إدارة المنتجات', 'استقبال الطلبات', 'إحصائيات المبيعات', 'دعم فني'] },
  {
    plan: 'yearly',
    title: 'اشتراك سنوي',
    price: '31,999 د.ج',
    period: 'سنوياً',
    features: ['كل مميزات الشهري', 'أولوية في الظهور', 'شارة مورد موثوق', 'دعم فني مميز'],
    isPopular: true,
    discount: 'توفير 24%',
  },
];

/** The page a plan word opens: the payment page for that plan, its location naming only the plan; its code is fetched when asked for. */
export async function paymentPageOf(plan: PlanWord) {
  // The module is loaded on the first call and reused by later ones. A failed load rejects the
  // returned promise, so the caller has to handle that.
  const { EdahabiaPaymentPage } = await import('./edahabia-payment-page');
  // Location and element are built from the same `plan` argument, so the address and the page
  // shown cannot name different plans.
  return { location: Locations.edahabiaPayment(plan), build: () => <EdahabiaPaymentPage planType={plan} /> };
}

/**
 * Must be rendered inside a RadioGroup: the Radio has only a value and takes its checked state and
 * change handler from the group. A click on the radio also bubbles to the Paper and calls
 * `onSelect`, which sets the same plan a second time without effect.
 */
function PlanCardView({ card, selected, onSelect }: { card: PlanCard; selected: boolean; onSelect: () => void }) {
  // The border keeps its 2px width when unselected and merely turns transparent, so selecting a
  // card does not shift the layout.
  return (
    <Paper variant="card"
      component="article"
      aria-label={card.title}
      onClick={onSelect}
      sx={{
        
        position: 'relative',
        cursor: 'pointer',
        border: `2px solid ${selected ? colors.primary : 'transparent'}`,
        p: 2.5,
        mt: card.isPopular ? 3 : 2,
      }}
    >
      {card.isPopular && (
        <Box
          sx={{
            position: 'absolute',
            top: -12,
            // The badge sits near the left corner in either writing direction.
            insetInlineEnd: 20,
            bgcolor: 'warning.main',
            color: 'common.white',
            ...roleFont('noteStrong'),
            px: 1.5,
            py: 0.5,
            borderRadius: '20px',
          }}
        >
          الأكثر طلباً
        </Box>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography variant="title" color="primary" component="h3">
          {card.title}
        </Typography>
        <Radio value={card.plan} slotProps={{ input: { 'aria-label': card.title } }} sx={{ color: 'primary.main', '&.Mui-checked': { color: 'primary.main' } }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 0.5, mt: 1 }}>
        <Typography variant="hero" sx={{ color: 'primary.main' }}>{card.price}</Typography>
        <Typography variant="body" sx={{ color: 'textGrey.main' }}>/{card.period}</Typography>
      </Box>
      {card.discount !== undefined && (
        <Box sx={{ display: 'inline-block', mt: 1, px: 1, py: 0.25, borderRadius: '8px', bgcolor: alpha(colors.warning, 0.2) }}>
          <Typography variant="noteStrong" sx={{ color: 'secondary.main' }}>{card.discount}</Typography>
        </Box>
      )}
      <Divider sx={{ my: 2 }} />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {card.features.map((feature) => (
          <Box component="li" key={feature} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
            <CheckCircleIcon sx={{ color: 'success.main', fontSize: iconSize.small }} />
            <Typography variant="body">{feature}</Typography>
          </Box>
        ))}
      </Box>
    </Paper>
  );
}

export function SubscriptionPlansPage() {
  const shown = useStillShown();
  // Starting with a plan chosen means the continue button has something to open from the first
  // render and needs no disabled state.
  const [selectedPlan, setSelectedPlan] = useState<PlanWord>('monthly');
  const continueArea = useMessageBarAbove(usePageIsTop());

  // Leaves for the sign-in page only after the sign-out has succeeded; on failure the user stays
  // here and can press again.
  const logout = async () => {
    try {
      await shown.when(AuthService.signOut());
      Navigator.go('/sign-in');
    } catch (error) {
      // A failure can arrive after the user has moved on, and its message would then appear over
      // an unrelated page.
      if (shown.isShown()) MessageBar.show({ text: screenFailureText('فشل تسجيل الخروج: ', error) });
    }
  };

  // The cast of the radio value to PlanWord holds because the group's radios take their values
  // from `planCards`. On continue, a falsy result from `pressCode` pushes nothing.
  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: 'surfaceGrey.main' }}>
      <AppBar sx={{ bgcolor: 'background.paper', '& .MuiToolbar-root .MuiTypography-root': { color: 'textDark.main' } }}>
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          <Typography component="h1">
            اختر خطة الاشتراك
          </Typography>
          <IconButton aria-label="تسجيل الخروج" onClick={() => void logout()} sx={{ position: 'absolute', insetInlineEnd: 8, color: 'error.main' }}>
            <LogoutIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2.5, maxWidth: 600, mx: 'auto' }}>
        <Typography variant="headline" color="primary" component="h2" sx={{ textAlign: 'center' }}>
          استمتع بمزايا حصرية للموردين
        </Typography>
        <Typography variant="body" sx={{ color: 'textGrey.main', textAlign: 'center', mt: 1, mb: 2 }}>
          يجب عليك الاشتراك للمتابعة واستخدام التطبيق
        </Typography>
        <RadioGroup value={selectedPlan} onChange={(_event, value) => setSelectedPlan(value as PlanWord)}>
          {planCards.map((card) => (
            <PlanCardView key={card.plan} card={card} selected={card.plan === selectedPlan} onSelect={() => setSelectedPlan(card.plan)} />
          ))}
        </RadioGroup>
        <Button
          ref={continueArea}
          fullWidth
          variant="contained" color="secondary"
          sx={{ mt: 4 }}
          onClick={() => void pressCode(shown, paymentPageOf(selectedPlan)).then((page) => page && Navigator.push(page))}
        >
          متابعة للدفع
        </Button>
      </Box>
    </Box>
  );
}
