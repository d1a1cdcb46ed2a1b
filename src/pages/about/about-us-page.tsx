/*
 * Draws the static about screen: a header with a back button, the logo and slogan, an
 * introduction, account and feature cards, and a closing contact panel. The texts are held in
 * module-level constants, and the two card lists pass through the same `InfoCard`, which differs
 * between them only in content and accent colour. Nothing is loaded or kept in state; the one
 * interaction is the back button, which works through the shared `Navigator`.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import AgricultureIcon from '@mui/icons-material/Agriculture';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BusinessIcon from '@mui/icons-material/Business';
import PaymentIcon from '@mui/icons-material/Payment';
import SchoolIcon from '@mui/icons-material/School';
import SmartToyIcon from '@mui/icons-material/SmartToy';
import StarsIcon from '@mui/icons-material/Stars';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { colors } from '../../constants/colors';
import { iconSize, roleFont } from '../../constants/app-theme';
import { Navigator } from '../../routes/navigation';
import { AssetImage } from '../../widgets/asset-image';
import { LeftToRight } from '../../widgets/left-to-right';

/**
 * The blank line put between paragraphs by the join is visible only because `justifiedSx` sets
 * `whiteSpace: 'pre-line'`; with normal white space the three paragraphs would run together into
 * one.
 */
const introduction = [
  'KOLVERA هي منصة رقمية جزائرية متكاملة تجمع بين السوق الزراعي الإلكتروني والمجتمع الزراعي التفاعلي والأكاديمية الزراعية الرقمية.',
  'الهدف من المشروع هو تمكين المزارعين من الوصول إلى مدخلات موثوقة ومعلومات تقنية دقيقة ودعم رقمي ذكي يساعدهم على رفع الإنتاجية وتقليل الخسائر.',
  'تركّز المنصة على بناء الثقة بين المزارع والمورد، وتسهيل العمليات الزراعية من خلال أدوات رقمية حديثة ومساعد ذكي يعتمد على الذكاء الاصطناعي.',
].join('\n\n');

/**
 * Each title doubles as the React key of its card, so titles must stay unique within the list. The
 * icon elements are created once with the module and reused on every render.
 */
const accounts = [
  { icon: <AgricultureIcon />, title: 'المزارع (Farmer)', text: 'المستخدم الرئيسي للمنصة، الذي يشتري المنتجات ويتفاعل مع المجتمع ويتعلم من خلال الأكاديمية.' },
  { icon: <BusinessIcon />, title: 'المورد (Supplier)', text: 'البائع الذي يضيف منتجات زراعية إلى المتجر، ويتابع الطلبات والتقييمات والاشتراكات.' },
  { icon: <AdminPanelSettingsIcon />, title: 'المشرف (Administrator)', text: 'مدير النظام الذي يتحكم في جميع العمليات داخل التطبيق ولوحة التحكم.' },
];

/**
 * As with the accounts, titles are the keys and must not repeat. `text` may be a string or JSX,
 * which is why `InfoCard` accepts a `ReactNode` for it: the payment entry needs elements inside
 * its sentence to isolate the left-to-right names.
 */
const features = [
  { icon: <StarsIcon />, title: 'نظام النقاط والمكافآت', text: 'لكل نشاط داخل المنصة قيمة تحفيزية. يُمنح المزارع نقاطًا عند النشر أو التفاعل أو الشراء، ويمكنه لاحقًا استبدالها بمزايا مثل فتح دروس في الأكاديمية أو الحصول على خصومات داخل المتجر.' },
  { icon: <SmartToyIcon />, title: 'المساعد الذكي الزراعي', text: 'المساعد الذكي هو عنصر مدمج في التطبيق يعتمد على الذكاء الاصطناعي لتقديم دعم فوري للمزارعين. يُجيب على الأسئلة المتعلقة بطرق الزراعة، التسميد، الري، مكافحة الآفات، وتحسين الإنتاجية.' },
  { icon: <SchoolIcon />, title: 'الأكاديمية الزراعية', text: 'الأكاديمية جزء تعليمي داخل المنصة، تقدّم محتوى رقميًا متخصصًا يشمل مقالات وفيديوهات ودروس قصيرة. يتم تصنيف المحتوى حسب المواضيع (الأسمدة، الزراعة الذكية، تهيئة التربة...).' },
  {
    icon: <PaymentIcon />,
    title: 'نظام الدفع',
    // The Latin names in brackets keep their order and their brackets when the line breaks inside them.
    text: (
      <>
        يتم الدفع عبر وسيلتين رئيسيتين: البطاقة الذهبية الجزائرية <LeftToRight>(E-Payment CIB / EDAHABIA)</LeftToRight> والدفع عند الاستلام{' '}
        <LeftToRight>(Cash on Delivery)</LeftToRight>. يتضمن التطبيق نظام تتبع الطلبات لتحديث الحالة بشكل فوري.
      </>
    ),
  },
];

/**
 * The colour comes after the spread so that it wins over any colour the role's font might bring.
 */
const headingSx = { ...roleFont('headline'), color: colors.primary, mb: 1.5 };
/**
 * `pre-line` keeps line breaks but still collapses runs of spaces and wraps long lines. `as const`
 * keeps values such as `'justify'` as literal types; widened to `string`, they would no longer fit
 * what `sx` accepts for those properties.
 */
const justifiedSx = { ...roleFont('body'), color: colors.black, textAlign: 'justify', whiteSpace: 'pre-line', lineHeight: 1.6 } as const;

/**
 * One `color` sets the whole card: at full strength for the icon and title, at 0.3 opacity for the
 * border and at 0.1 for the icon's tile. It goes through `alpha`, so it must be a colour value
 * that function can parse, not a theme path such as `'primary.main'`.
 */
function InfoCard({ icon, title, text, color }: { icon: ReactNode; title: string; text: ReactNode; color: string }) {
  // `flexShrink: 0` holds the icon tile at 48 by 48 pixels beside long text, while `minWidth: 0`
  // lets the text column become narrower than its longest unbroken content instead of pushing past
  // the card's edge. The title is an `h3` because cards sit under a section's `h2`.
  return (
    <Paper variant="card"
      component="article"
      sx={{ border: `1px solid ${alpha(color, 0.3)}`, p: 2, mb: 1.5, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}
    >
      <Box sx={{ flexShrink: 0, width: 48, height: 48, borderRadius: '12px', bgcolor: alpha(color, 0.1), color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="subtitle" component="h3" sx={{ color, mb: 0.5 }}>
          {title}
        </Typography>
        <Typography variant="detail" color="textDark" sx={{ textAlign: 'justify', lineHeight: 1.6 }}>{text}</Typography>
      </Box>
    </Paper>
  );
}

export function AboutUsPage() {
  const back = () => {
    // Opened by `push` over `/`, the screen is popped and `/` is uncovered. Opened by `go`, or
    // directly by its address, there may be nothing below, so the button goes to `/` and still
    // leads somewhere.
    if (Navigator.canPop()) Navigator.pop();
    else Navigator.go('/');
  };
  // The back button uses the forward arrow because it points right, which is the way back in a
  // right-to-left page. The icon has no text, so `aria-label` gives the button its name, and the
  // tests find it by that name.
  return (
    <Box component="main" sx={{ bgcolor: 'background.paper', minHeight: '100dvh', p: 2.5 }}>
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 3 }}>
        <IconButton
          aria-label="رجوع"
          onClick={back}
          sx={{ bgcolor: alpha(colors.primary, 0.1), color: 'primary.main', borderRadius: '12px', '&:hover': { bgcolor: alpha(colors.primary, 0.2) } }}
        >
          <ArrowForwardIcon />
        </IconButton>
        <Typography variant="hero" color="primary" component="h1">
          حول التطبيق
        </Typography>
      </Box>

      <Box sx={{ textAlign: 'center', mb: 4 }}>
        <AssetImage src="assets/images/Logos/logo_with text.png" alt="KOLVERA" style={{ height: 120, maxWidth: '100%' }} />
        <Typography variant="headline" color="primary" component="p" sx={{ mt: 2 }}>
          نحو زراعة رقمية ذكية ومستدامة
        </Typography>
      </Box>

      <Box component="section" sx={{ mb: 3 }}>
        <Typography component="h2" sx={headingSx}>المقدمة</Typography>
        <Typography sx={justifiedSx}>{introduction}</Typography>
      </Box>

      <Box component="section" sx={{ mb: 3 }}>
        <Typography component="h2" sx={headingSx}>أنواع المستخدمين</Typography>
        <Typography sx={{ ...justifiedSx, mb: 2 }}>يتكوّن نظام KOLVERA من ثلاثة أنواع رئيسية من الحسابات:</Typography>
        {accounts.map((card) => (
          <InfoCard key={card.title} {...card} color={colors.primary} />
        ))}
      </Box>

      <Box component="section" sx={{ mb: 3 }}>
        <Typography component="h2" sx={headingSx}>الميزات الرئيسية</Typography>
        {features.map((card) => (
          <InfoCard key={card.title} {...card} color={colors.accent} />
        ))}
      </Box>

      <Box
        component="section"
        sx={{ width: '100%', boxSizing: 'border-box', p: 3, borderRadius: '12px', bgcolor: alpha(colors.primary, 0.1), border: '1px solid', borderColor: 'primary.main', textAlign: 'center' }}
      >
        <SupportAgentIcon sx={{ fontSize: iconSize.huge, color: 'primary.main' }} />
        <Typography variant="headline" color="primary" component="h2" sx={{ my: 1 }}>تواصل معنا</Typography>
        <Typography variant="body" sx={{ textAlign: 'center' }}>نحن هنا لمساعدتك في رحلتك الزراعية الرقمية</Typography>
      </Box>
    </Box>
  );
}
