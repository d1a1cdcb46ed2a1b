/*
 * Draws the account creation form and, once its fields pass validation, sends them to the auth
 * service. Text fields and the terms checkbox live in one form state reached through `control`,
 * while the chosen user type is kept beside it as component state. A submit runs the action given
 * to `useActionForm`, which calls the service and then either reports success and opens the
 * dashboard for that user type, or turns the error into one message bar. The validators are
 * exported as plain functions, so their rules can be used without rendering the page.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormHelperText from '@mui/material/FormHelperText';
import Typography from '@mui/material/Typography';
import AgricultureIcon from '@mui/icons-material/Agriculture';
import BusinessIcon from '@mui/icons-material/Business';
import EmailIcon from '@mui/icons-material/Email';
import LockIcon from '@mui/icons-material/Lock';
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { useController, type Control } from 'react-hook-form';
import { iconSize } from '../../constants/app-theme';
import { colors } from '../../constants/colors';
import { AppException, failureText } from '../../lib/app-exception';
import { whenIdle } from '../../lib/idle';
import { MessageBar } from '../../lib/message-bar';
import { useActionForm } from '../../lib/action-form';
import { compose, email, minLength, required } from '../../lib/validators';
import { Navigator } from '../../routes/navigation';
import { inputLimits } from '../../services/input-limits';
import { AuthenticationError, AuthService } from '../../services/auth-service';
import { AuthHeading, AuthLayout, ChoiceCard, SectionLabel } from '../../widgets/auth-layout';
import { BusyButton } from '../../widgets/busy-button';
import { FormTextField } from '../../widgets/form-text-field';
import { PromptLink } from '../../widgets/text-link';

/** MUI's standard red (red 500), which this one bar uses instead of the palette's. */
export const signUpFailureColor = colors.standardRed;

/**
 * Follows react-hook-form's `validate` convention: a returned string is the error to show, while
 * `undefined` or `true` means the value passes.
 */
export const signUpValidators = {
  fullName: compose(required(), minLength(2, 'الاسم يجب أن يكون حرفين على الأقل')),
  email: compose(required(), email('البريد الإلكتروني غير صحيح')),
  phone: compose(required(), minLength(10, 'رقم الهاتف يجب أن يكون 10 أرقام على الأقل')),
  password: compose(required(), minLength(6, 'كلمة المرور قصيرة جداً')),
  // Built in two steps because the rule needs a second field. The outer call takes the password to
  // compare with, and the function it returns checks the repeated one: with "secret1" given first,
  // "secret2" yields the mismatch message and "secret1" yields `undefined`. The page makes the
  // outer call inside the field's `validate`, so the password is read when the check runs and not
  // when the page was drawn.
  confirmPassword: (password: string) =>
    compose<string>(required(), (value) => (value !== password ? 'كلمات المرور غير متطابقة' : undefined)),
  // Handed straight to `useController` as a rule, without `compose`, because the value is a
  // boolean and not text.
  acceptTerms: (ticked: boolean) => (ticked ? true : 'يجب الموافقة على الشروط والأحكام'),
};

/**
 * The value goes to the service as it is and also picks the dashboard afterwards, so a new type
 * needs a card, a service that accepts it and a route.
 */
type UserType = 'farmer' | 'supplier';
/**
 * The keys must match the `name` of each field and the form's `defaultValues`; `confirmPassword`
 * and `acceptTerms` are checked in the form but not sent to the service.
 */
type SignUpForm = { fullName: string; email: string; phone: string; password: string; confirmPassword: string; acceptTerms: boolean };

/**
 * Holds no state of its own: the page passes `chosen`, so two cards cannot both look selected. The
 * colour is set on the card for the icon to inherit and again on the text.
 */
function UserTypeCard({ label, icon, chosen, onChoose }: { label: string; icon: ReactNode; chosen: boolean; onChoose: () => void }) {
  const color = chosen ? colors.accent : colors.textDark;
  return (
    <ChoiceCard chosen={chosen} onChoose={onChoose} sx={{ flex: 1, color, flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', '& svg': { fontSize: iconSize.large } }}>{icon}</Box>
      <Typography variant={chosen ? 'bodyStrong' : 'body'} sx={{ color }}>{label}</Typography>
    </ChoiceCard>
  );
}

/**
 * Ties the checkbox to the form by hand, since it has no text field wrapper. The surrounding label
 * makes a press on the words toggle the box as well, and the error stays outside that label.
 */
function TermsField({ control }: { control: Control<SignUpForm> }) {
  // `field.value` starts as the form's default `false`, which keeps the checkbox controlled from
  // the first render. The change handler passes `e.target.checked`, so the form stores a boolean.
  const { field, fieldState } = useController({ control, name: 'acceptTerms', rules: { validate: signUpValidators.acceptTerms } });
  return (
    <Box>
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
        <Checkbox
          name={field.name}
          checked={field.value}
          onChange={(e) => field.onChange(e.target.checked)}
          sx={{ p: 0, marginInlineEnd: 1, color: 'textGrey.main', '&.Mui-checked': { color: 'secondary.main' } }}
        />
        <Typography variant="body" component="span">
          أوافق على{' '}
          <Box component="span" sx={{ color: 'secondary.main', textDecoration: 'underline' }}>
            الشروط والأحكام
          </Box>
        </Typography>
      </Box>
      {fieldState.error && <FormHelperText error>{fieldState.error.message}</FormHelperText>}
    </Box>
  );
}

export function SignUpPage() {
  // The screen draws without the backend client; it comes once the screen has drawn, before a press needs it.
  useEffect(() => whenIdle(AuthService.prepare), []);
  // Starting on 'farmer' means there is a type at every submit, so this choice needs no validator.
  const [userType, setUserType] = useState<UserType>('farmer');
  // The action reads `userType` from the render it was created in, and the other values from
  // `form`. With `reValidateMode: 'onSubmit'`, an error shown after a failed submit stays while
  // the user types and is checked again at the next submit.
  const { control, onSubmit, getValues, busy } = useActionForm<SignUpForm>(
    async (shown, form) => {
      try {
        const answer = await shown.when(
          AuthService.signUpWithEmailAndPassword(form.email, form.fullName, form.password, form.phone, userType),
        );
        // An answer without a user ends the action here, with neither the success message nor the
        // move to a dashboard.
        if (!answer.user) return;
        MessageBar.success('تم إنشاء الحساب بنجاح');
        Navigator.go(userType === 'farmer' ? '/farmer-dashboard' : '/supplier-dashboard');
      } catch (error) {
        // A failure that arrives after the page has gone is dropped, so its message does not
        // appear over another screen.
        if (!shown.isShown()) return;
        // The service's own failure already starts with the prefix; a refusal gets it here, once.
        const prefix = 'فشل إنشاء الحساب: ';
        // The order of the tests matters: an error matching both classes takes the first branch
        // and gets the prefix. An `AppException` keeps its message unchanged, and anything else is
        // put into words by `failureText` and prefixed.
        const text =
          error instanceof AuthenticationError ? prefix + error.message : error instanceof AppException ? error.message : prefix + failureText(error);
        MessageBar.show({ text, background: signUpFailureColor });
      }
    },
    {
      defaultValues: { fullName: '', email: '', phone: '', password: '', confirmPassword: '', acceptTerms: false },
      reValidateMode: 'onSubmit',
    },
  );

  // One element reused between the fields; React elements are immutable descriptions, so the same
  // one may stand in several places.
  const gap = <Box sx={{ height: 24 }} />;
  // `noValidate` turns off the browser's own checks, for instance on the email input, leaving the
  // messages to `signUpValidators`.
  return (
    <AuthLayout>
      <Box component="form" noValidate onSubmit={onSubmit} sx={{ display: 'flex', flexDirection: 'column' }}>
        <AuthHeading title="إنشاء حساب جديد" subtitle="انضم إلى منصة كولفيرا" />
        <Box sx={{ height: 32 }} />
        <SectionLabel>نوع المستخدم</SectionLabel>
        <Box sx={{ height: 16 }} />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <UserTypeCard label="مزارع" icon={<AgricultureIcon />} chosen={userType === 'farmer'} onChoose={() => setUserType('farmer')} />
          <UserTypeCard label="مورد" icon={<BusinessIcon />} chosen={userType === 'supplier'} onChoose={() => setUserType('supplier')} />
        </Box>
        {gap}
        <FormTextField control={control} name="fullName" label="الاسم الكامل" icon={<PersonIcon />} validate={signUpValidators.fullName} autoComplete="name" maxLength={inputLimits.profileName} />
        {gap}
        <FormTextField control={control} name="email" label="البريد الإلكتروني" icon={<EmailIcon />} validate={signUpValidators.email} type="email" autoComplete="email" maxLength={inputLimits.accountEmail} />
        {gap}
        <FormTextField control={control} name="phone" label="رقم الهاتف" icon={<PhoneIcon />} validate={signUpValidators.phone} type="tel" autoComplete="tel" maxLength={inputLimits.profilePhone} />
        {gap}
        <FormTextField control={control} name="password" label="كلمة المرور" icon={<LockIcon />} validate={signUpValidators.password} password autoComplete="new-password" maxLength={inputLimits.accountPassword} />
        {gap}
        <FormTextField
          control={control}
          name="confirmPassword"
          label="تأكيد كلمة المرور"
          icon={<LockOutlinedIcon />}
          validate={(value) => signUpValidators.confirmPassword(getValues('password'))(value)}
          maxLength={inputLimits.accountPassword}
          password
          autoComplete="new-password"
        />
        <Box sx={{ height: 16 }} />
        <TermsField control={control} />
        {gap}
        <BusyButton type="submit" busy={busy}>
          إنشاء حساب جديد
        </BusyButton>
        <Box sx={{ height: 16 }} />
        <PromptLink prompt="لديك حساب بالفعل؟" action="تسجيل الدخول" onClick={() => Navigator.go('/sign-in')} />
      </Box>
    </AuthLayout>
  );
}
