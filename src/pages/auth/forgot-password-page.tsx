/*
 * Asks for an email or a phone number, checks it and, after a wait, reports success and goes to
 * the sign-in page. The chosen method is the single switch: it names the form field and selects
 * its label, icon, input type and validator. The form state comes from useActionForm, which also
 * supplies the busy flag for the button.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EmailIcon from '@mui/icons-material/Email';
import PhoneIcon from '@mui/icons-material/Phone';
import { colors } from '../../constants/colors';
import { useActionForm } from '../../lib/action-form';
import { MessageBar } from '../../lib/message-bar';
import { compose, email, minLength, required } from '../../lib/validators';
import { Navigator } from '../../routes/navigation';
import { AuthHeading, AuthLayout, AuthLogo, ChoiceCard, SectionLabel } from '../../widgets/auth-layout';
import { BusyButton } from '../../widgets/busy-button';
import { FormTextField } from '../../widgets/form-text-field';
import { PromptLink } from '../../widgets/text-link';

type Method = 'email' | 'phone';

/**
 * Keyed by method, so the rule always belongs to the field on view. A validator gives true for a
 * good value and the message to show otherwise: the nine digits 123456789 fail the phone rule and
 * a tenth lets them pass.
 */
export const resetValidators: Record<Method, (value: string) => string | true> = {
  email: compose(required(), email('البريد الإلكتروني غير صحيح')),
  phone: compose(required(), minLength(10, 'رقم الهاتف يجب أن يكون 10 أرقام على الأقل')),
};

/**
 * The cards appear in this order. Each Method needs an entry, because the page looks up the chosen
 * one and assumes that it is found.
 */
const methods: { method: Method; icon: ReactNode; title: string; text: string }[] = [
  { method: 'email', icon: <EmailIcon />, title: 'البريد الإلكتروني', text: 'سنرسل رابط إعادة التعيين إلى بريدك الإلكتروني' },
  { method: 'phone', icon: <PhoneIcon />, title: 'رقم الهاتف', text: 'سنرسل رمز التحقق إلى رقم هاتفك' },
];

/**
 * The icon gets its colour from the box around it, as MUI icons draw in the current text colour,
 * so icon and title change together when the card is chosen.
 */
function MethodCard({ icon, title, text, chosen, onChoose }: { icon: ReactNode; title: string; text: string; chosen: boolean; onChoose: () => void }) {
  const color = chosen ? colors.accent : colors.textDark;
  return (
    <ChoiceCard chosen={chosen} onChoose={onChoose} sx={{ justifyContent: 'flex-start', textAlign: 'start', gap: 2 }}>
      <Box sx={{ color, display: 'flex' }}>{icon}</Box>
      <Box sx={{ flex: 1 }}>
        <Typography variant="bodyStrong" sx={{ color }}>{title}</Typography>
        <Typography variant="detail" sx={{ color: alpha(colors.textDark, 0.7) }}>{text}</Typography>
      </Box>
      {chosen && <CheckCircleIcon sx={{ color: 'secondary.main' }} />}
    </ChoiceCard>
  );
}

type ResetForm = Record<Method, string>;

/**
 * Only the field of the chosen method is mounted, and shouldUnregister drops the other one's
 * value, so a leftover email cannot go along with a phone number. With reValidateMode set to
 * onSubmit, an error is checked again at the next submit rather than at each keystroke.
 */
export function ForgotPasswordPage() {
  const [method, setMethod] = useState<Method>('email');
  // Simulated: nothing is sent.
  const { control, onSubmit, busy, getValues, setValue } = useActionForm<ResetForm>(
    async (shown) => {
      // The steps below run only if the page is still there after the two seconds; leaving earlier
      // means no message and no jump to sign-in.
      await shown.delay(2000);
      MessageBar.success('تم إرسال رابط إعادة تعيين كلمة المرور');
      Navigator.go('/sign-in');
    },
    { defaultValues: { email: '', phone: '' }, reValidateMode: 'onSubmit', shouldUnregister: true },
  );

  // The one field is renamed and relabelled; what was typed stays.
  const choose = (next: Method) => {
    // Choosing the current method again changes nothing, so there is no value to carry over.
    if (next === method) return;
    // Read before the switch, because the old field's value goes away with the field.
    const typed = getValues(method);
    setMethod(next);
    // Stores the text under the new name, so 12345 typed as an email shows up in the phone field.
    setValue(next, typed);
  };

  const chosen = methods.find((m) => m.method === method)!;
  return (
    <AuthLayout>
      <Box component="form" noValidate onSubmit={onSubmit} sx={{ display: 'flex', flexDirection: 'column' }}>
        <AuthLogo />
        <Box sx={{ height: 32 }} />
        <AuthHeading title="نسيت كلمة المرور؟" subtitle="لا تقلق، سنساعدك في استعادة حسابك" />
        <Box sx={{ height: 32 }} />
        <SectionLabel>اختر طريقة الاستعادة</SectionLabel>
        <Box sx={{ height: 16 }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {methods.map((m) => (
            <MethodCard key={m.method} icon={m.icon} title={m.title} text={m.text} chosen={m.method === method} onChoose={() => choose(m.method)} />
          ))}
        </Box>
        <Box sx={{ height: 24 }} />
        <FormTextField
          key={method}
          control={control}
          name={method}
          label={chosen.title}
          icon={chosen.icon}
          validate={resetValidators[method]}
          type={method === 'email' ? 'email' : 'tel'}
        />
        <Box sx={{ height: 24 }} />
        <BusyButton type="submit" busy={busy}>
          إرسال رابط الاستعادة
        </BusyButton>
        <Box sx={{ height: 16 }} />
        <PromptLink prompt="تذكرت كلمة المرور؟" action="تسجيل الدخول" onClick={() => Navigator.go('/sign-in')} />
      </Box>
    </AuthLayout>
  );
}
