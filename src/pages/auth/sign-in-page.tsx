/*
 * Draws the sign-in form and takes a press down one of two routes. A demo login is matched first,
 * remembered, greeted and sent straight to its landing. Anything else goes to `AuthService`, and
 * the landing is then worked out from the user's role after the press has ended. Errors from the
 * press and from that later lookup both end in `failed`, which shows one message if the screen is
 * still there.
 */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import EmailIcon from '@mui/icons-material/Email';
import LockIcon from '@mui/icons-material/Lock';
import { alpha } from '@mui/material/styles';
import { colors } from '../../constants/colors';
import { DemoAccounts } from '../../data/samples/demo-accounts';
import { failureText } from '../../lib/app-exception';
import { whenIdle } from '../../lib/idle';
import { MessageBar } from '../../lib/message-bar';
import { useActionForm } from '../../lib/action-form';
import type { StillShown } from '../../lib/still-shown';
import { compose, minLength, required } from '../../lib/validators';
import { Navigator } from '../../routes/navigation';
import { inputLimits } from '../../services/input-limits';
import { AuthenticationError, AuthService } from '../../services/auth-service';
import { signInEmail } from '../../services/sign-in-email';
import { AuthLayout, AuthHeading, AuthLogo } from '../../widgets/auth-layout';
import { BusyButton } from '../../widgets/busy-button';
import { FormTextField } from '../../widgets/form-text-field';
import { PromptLink, TextLink } from '../../widgets/text-link';

export const signInValidators = {
  emailOrPhone: compose(required()),
  password: compose(required(), minLength(6, 'كلمة المرور قصيرة جداً')),
};

const welcomeText = (name: string) => `مرحباً ${name}! تم تسجيل الدخول بنجاح`;

/** Where a signed-in backend user lands. */
export async function landingOf(role: string | null, userId: string): Promise<string> {
  // The role alone does not settle a supplier's landing. If loading the service or checking the
  // subscription fails, the promise rejects and the caller reports it.
  if (role === 'supplier') {
    // Fetched only for a supplier: the screen itself never needs the subscription service or its date formats.
    const { SubscriptionService } = await import('../../services/subscription-service');
    return (await SubscriptionService.checkSubscriptionStatus(userId)) ? '/supplier-dashboard' : '/subscription-plans';
  }
  if (role === 'admin') return '/admin';
  // Any other role, null included, ends here: `landingOf(null, id)` gives '/farmer-dashboard'.
  return '/farmer-dashboard';
}

/**
 * Demo accounts skip `landingOf`, so a demo supplier goes to the dashboard with no subscription
 * check. The keys must cover each `userType`.
 */
const demoLanding = { farmer: '/farmer-dashboard', supplier: '/supplier-dashboard', admin: '/admin' } as const;

type SignInForm = { emailOrPhone: string; password: string };

export function SignInPage() {
  // The screen draws without the backend client; it comes once the screen has drawn, before a press needs it.
  useEffect(() => whenIdle(AuthService.prepare), []);
  const failed = (shown: StillShown, error: unknown) => {
    // A failure can arrive after the user has left; it is then dropped rather than shown over
    // another screen.
    if (!shown.isShown()) return;
    MessageBar.error(
      error instanceof AuthenticationError ? `خطأ في تسجيل الدخول: ${error.message}` : `حدث خطأ أثناء تسجيل الدخول: ${failureText(error)}`,
    );
  };
  // The landing is looked up after the press has ended: the button is free again first.
  const land = async (shown: StillShown, userId: string) => {
    const role = await shown.when(AuthService.getUserRole());
    Navigator.go(await shown.when(landingOf(role, userId)));
  };
  // With `reValidateMode` set to 'onSubmit', a field's error stays as it is while the user types
  // and is checked again at the next press.
  const { control, onSubmit, busy } = useActionForm<SignInForm>(
    async (shown, { emailOrPhone, password }) => {
      try {
        const demo = DemoAccounts.validateLogin(emailOrPhone, password);
        // Runs without a match too, not only inside the branch below. The console's check reads
        // `DemoAccounts.signedIn` before it asks the backend, so this result matters to both
        // routes.
        DemoAccounts.remember(demo);
        if (demo) {
          if (!shown.isShown()) return;
          MessageBar.success(welcomeText(String(demo.profile.name)));
          Navigator.go(demoLanding[demo.userType]);
          return;
        }
        // The converted address is what the backend is asked with, and it also stands in for the
        // name in the greeting when the account has none.
        const email = signInEmail(emailOrPhone);
        const answer = await shown.when(AuthService.signInWithEmailAndPassword(email, password));
        if (!answer.user) return;
        MessageBar.success(welcomeText(AuthService.getUserFullName() ?? email));
        // Deliberately not awaited, so the press can end while the role is looked up. The
        // surrounding `try` no longer covers it by then, so it needs its own `catch`; without one,
        // a failure would be an unhandled rejection and the user would see nothing.
        land(shown, answer.user.id).catch((error: unknown) => failed(shown, error));
      } catch (error) {
        failed(shown, error);
      }
    },
    { defaultValues: { emailOrPhone: '', password: '' }, reValidateMode: 'onSubmit' },
  );

  return (
    <AuthLayout>
      <Box component="form" noValidate onSubmit={onSubmit} sx={{ display: 'flex', flexDirection: 'column' }}>
        <AuthLogo />
        <Box sx={{ height: 32 }} />
        <AuthHeading title="مرحباً بعودتك" subtitle="سجل دخولك للمتابعة" />
        <Box sx={{ height: 40 }} />
        <FormTextField control={control} name="emailOrPhone" label="البريد الإلكتروني" icon={<EmailIcon />} validate={signInValidators.emailOrPhone} autoComplete="username" maxLength={inputLimits.accountEmail} />
        <Box sx={{ height: 24 }} />
        <FormTextField control={control} name="password" label="كلمة المرور" icon={<LockIcon />} validate={signInValidators.password} password autoComplete="current-password" maxLength={inputLimits.accountPassword} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <TextLink onClick={() => Navigator.go('/forgot-password')}>نسيت كلمة المرور؟</TextLink>
        </Box>
        <Box sx={{ height: 24 }} />
        <BusyButton type="submit" busy={busy}>
          تسجيل الدخول
        </BusyButton>
        <Box sx={{ display: 'flex', alignItems: 'center', my: 3 }}>
          <Divider sx={{ flex: 1 }} />
          <Typography variant="body" sx={{ color: alpha(colors.black, 0.6), px: 2 }}>أو</Typography>
          <Divider sx={{ flex: 1 }} />
        </Box>
        <PromptLink prompt="ليس لديك حساب؟" action="إنشاء حساب جديد" bold onClick={() => Navigator.go('/sign-up')} />
      </Box>
    </AuthLayout>
  );
}
