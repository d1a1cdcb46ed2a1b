/*
 * Shows a card form with a live preview and subscribes the signed-in account to the plan named by
 * its prop. The form control holds the four field values, which both the inputs and the preview
 * read, so an edit appears in both. Number and code edits pass through a formatter that also
 * decides the cursor, while the expiry is set only from the date dialog. Submitting runs the field
 * checks, waits two seconds and then calls the subscription service with the account id and plan
 * word. What happens afterwards on screen depends on the page still being shown.
 */
import { useLayoutEffect, useRef, useState, type ChangeEvent, type FormEvent, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import ContactlessIcon from '@mui/icons-material/Contactless';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import { alpha } from '@mui/material/styles';
import { useController, type Control } from 'react-hook-form';
import { iconSize } from '../../constants/app-theme';
import { colors } from '../../constants/colors';
import { AppException, screenFailureText } from '../../lib/app-exception';
import { MessageBar } from '../../lib/message-bar';
import { formatFixed } from '../../lib/numbers';
import { useActionForm } from '../../lib/action-form';
import { Navigator } from '../../routes/navigation';
import { AuthService } from '../../services/auth-service';
import { planOf, SubscriptionService } from '../../services/subscription-service';
import { assetUrl } from '../../lib/asset-path';
import { BackButton } from '../../widgets/back-button';
import { BusyButton } from '../../widgets/busy-button';
import { DatePickerDialog } from '../../widgets/date-picker-dialog';
import { cardFormChecks, cardNumberEdit, cardPreview, cvcEdit, expiryText, type CardForm, type TextEditValue } from './card-input';
import { fieldLook } from '../../widgets/field-look';

export interface EdahabiaPaymentPageProps {
  /**
   * May be any text, since it can come from the location; planOf settles the price, and a word
   * such as "weekly" shows the monthly amount.
   */
  planType: string;
}

const gold = colors.gold;
const goldDark = colors.goldDark;
const white = colors.white;
/**
 * Counted in days from the moment the picker opens, so leap days are not allowed for and the last
 * selectable day falls slightly short of ten calendar years.
 */
const expiryRangeDays = 3650;
/**
 * The wait before the account is looked up and the subscription stored; the button stays busy for
 * this time.
 */
const simulatedPaymentMs = 2000;

/** The amount line: the plan's price without decimals. */
export function amountText(planType: string): string {
  return `المبلغ للدفع: ${formatFixed(planOf(planType).amount, 0)} د.ج`;
}

const goldButton = {
  fontSize: 18,
  color: white,
  backgroundColor: gold,
  '&:hover': { backgroundColor: gold },
};
/**
 * MUI's disabled style would grey the button out, so the gold is set again for that state and only
 * the opacity shows that it is busy.
 */
const goldWhileBusy = { '&.Mui-disabled': { backgroundColor: gold, color: white, opacity: 0.6 } };

/**
 * The checks return undefined for a valid value, while react-hook-form expects true or a message,
 * so undefined is turned into true here.
 */
const cardRules = (name: keyof CardForm) => ({ validate: (value: string) => cardFormChecks[name](value) ?? true });

/**
 * A card form field whose every edit passes a formatter that may move the cursor; the cursor the
 * formatter gives is put back after the field has been redrawn.
 */
function useFormattedText(control: Control<CardForm>, name: keyof CardForm, format: (oldValue: TextEditValue, newValue: TextEditValue) => TextEditValue) {
  const { field, fieldState } = useController({ control, name, rules: cardRules(name) });
  const text = field.value;
  // The cursor belonging to the current text. It is kept beside the form value because the
  // formatter needs the old selection as well as the old text.
  const [selection, setSelection] = useState({ start: 0, end: 0 });
  const inputRef = useRef<HTMLInputElement>(null);
  // A layout effect runs after React has written the new value and before the browser paints, so
  // the cursor does not visibly jump to the end first.
  useLayoutEffect(() => {
    const input = inputRef.current;
    // Only the focused field is touched, so a value changed from elsewhere does not disturb the
    // field the user is in.
    if (input && document.activeElement === input) input.setSelectionRange(selection.start, selection.end);
  }, [text, selection]);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    // The event already carries the browser's version of the edit, with text and cursor as they
    // would be without formatting.
    const { value: typed, selectionStart, selectionEnd } = event.target;
    const end = selectionEnd ?? typed.length;
    // The form value and the stored selection describe the field before the edit. For "1234" with
    // the cursor at 4, typing "5" proposes "12345" at 5 and gives back "1234 5" with the cursor at
    // 6.
    const next = format({ text, selectionStart: selection.start, selectionEnd: selection.end }, { text: typed, selectionStart: selectionStart ?? end, selectionEnd: end });
    field.onChange(next.text);
    // A new object is stored on each edit, so the effect above runs even when the text stays the
    // same. That puts the cursor back after an extra digit has been dropped.
    setSelection({ start: next.selectionStart, end: next.selectionEnd });
  };
  // The cursor the browser holds now is the old value's selection of the next edit.
  const onSelect = () => {
    const input = inputRef.current;
    // While the input still shows text that the form has not taken over, its offsets would belong
    // to a different string, so they are not recorded.
    if (!input || input.value !== text) return;
    const { selectionStart, selectionEnd } = input;
    // Putting the cursor back can itself raise a select event. Storing only real changes keeps
    // that from causing one redraw after another.
    if (selectionStart !== selection.start || selectionEnd !== selection.end) setSelection({ start: selectionStart ?? 0, end: selectionEnd ?? 0 });
  };
  return { text, inputRef, onChange, onSelect, error: fieldState.error?.message };
}

/**
 * The optional handlers let one component serve both typed fields and the read-only expiry field,
 * which reacts to a click or a key instead of to typing.
 */
interface CardFieldProps {
  label: string;
  icon: ReactNode;
  hint?: string;
  error: string | undefined;
  value: string;
  inputRef?: Ref<HTMLInputElement>;
  onChange?: (event: ChangeEvent<HTMLInputElement>) => void;
  onSelect?: () => void;
  onClick?: () => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  inputMode?: 'numeric';
  readOnly?: boolean;
}

/**
 * The shared look is spread first and the props after it. The slot settings are merged level by
 * level, because replacing slotProps as a whole would lose the icon and the input styles from the
 * shared look.
 */
function CardField({ label, icon, hint, error, inputMode, readOnly, ...props }: CardFieldProps) {
  const decoration = fieldLook(label, { startIcon: icon, ...(hint !== undefined ? { placeholder: hint } : {}) });
  return (
    <TextField
      {...decoration}
      {...props}
      fullWidth
      error={error !== undefined}
      helperText={error}
      slotProps={{
        ...decoration.slotProps,
        input: { ...decoration.slotProps.input, ...(readOnly ? { readOnly } : {}) },
        // Card details stay on this page: the browser is asked not to keep or offer them.
        htmlInput: {
          ...decoration.slotProps.htmlInput,
          autoComplete: 'off',
          // Digits keep their own order in a right-to-left page ("1234 5678", not "5678 1234").
          ...(inputMode ? { inputMode, style: { ...decoration.slotProps.htmlInput.style, direction: 'ltr', textAlign: 'right' } } : {}),
        },
      }}
    />
  );
}

function CardPreview({ number, holder, expiry }: { number: string; holder: string; expiry: string }) {
  // Set when the chip image cannot be loaded. The icon then takes its place for as long as the
  // preview stays mounted.
  const [chipFailed, setChipFailed] = useState(false);
  const line = { color: white, fontSize: 16 } as const;
  return (
    <Box
      aria-label="معاينة البطاقة"
      role="img"
      sx={{
        height: 200,
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: '16px',
        p: 2.5,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        // The gradient runs from the top left corner whatever the writing direction.
        background: `linear-gradient(to bottom right, ${gold}, ${goldDark})`,
        boxShadow: `0px 4px 10px ${alpha(colors.black, 0.2)}`,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        {chipFailed ? (
          <ContactlessIcon sx={{ color: white, fontSize: iconSize.xlarge }} />
        ) : (
          <img src={assetUrl('assets/images/chip.png')} alt="" style={{ height: 40 }} onError={() => setChipFailed(true)} />
        )}
        <Typography variant="headline" sx={{ color: white,   fontFamily: 'Arial' }}>الذهبية</Typography>
      </Box>
      <Typography dir="ltr" sx={{ color: white, fontSize: 22, fontFamily: 'Courier', letterSpacing: '2px', textAlign: 'center', whiteSpace: 'pre' }}>
        {cardPreview.number(number)}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 2 }}>
        <Typography sx={{ ...line, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{cardPreview.holder(holder)}</Typography>
        <Typography sx={line}>{cardPreview.expiry(expiry)}</Typography>
      </Box>
    </Box>
  );
}

export function EdahabiaPaymentPage({ planType }: EdahabiaPaymentPageProps) {
  // Runs once the field checks have passed. The submitted values are deliberately not taken as a
  // parameter, so the card details play no part in the payment call.
  const { control, onSubmit: pay, busy: paying } = useActionForm<CardForm>(
    async (shown) => {
      // Wraps the wait, the account lookup and the subscription, so a failure in any of them ends
      // in the same message and leaves the form filled in.
      try {
        // A payment once confirmed is recorded even if the page closes meanwhile; only what the
        // page shows afterwards depends on it still being shown.
        await new Promise((resolve) => setTimeout(resolve, simulatedPaymentMs));
        // Read after the wait, not before it, so a session that ended in the meantime counts as
        // not logged in.
        const user = AuthService.currentUser;
        if (!user) throw new AppException('User not logged in');
        // Only the account and the plan word reach the backend; the card details stay here.
        await SubscriptionService.subscribe(user.id, planType);
        // Leaves before both the message and the navigation, so a user who has gone back is not
        // pulled to the dashboard.
        if (!shown.isShown()) return;
        MessageBar.show({ text: 'تم الدفع والاشتراك بنجاح!', tone: 'success', durationMs: 4000 });
        Navigator.go('/supplier-dashboard');
      } catch (error) {
        // A failure after the page was closed is not reported anywhere on screen.
        if (shown.isShown()) MessageBar.error(screenFailureText('فشل الدفع: ', error));
      }
    },
    { defaultValues: { cardNumber: '', expiry: '', cvc: '', holder: '' }, reValidateMode: 'onSubmit' },
  );
  // These two fields need the cursor handling because their formatter can drop or add characters;
  // the name below is stored exactly as typed.
  const cardNumber = useFormattedText(control, 'cardNumber', cardNumberEdit);
  const cvc = useFormattedText(control, 'cvc', cvcEdit);
  const holder = useController({ control, name: 'holder', rules: cardRules('holder') });
  // The input is read-only, so this value is either empty or a text made by expiryText, and its
  // check only has to tell the two apart.
  const expiry = useController({ control, name: 'expiry', rules: cardRules('expiry') });
  // One state does two jobs: null means the dialog is closed, and a date means it is open and
  // fixes the day its range starts from.
  const [pickerOpenedAt, setPickerOpenedAt] = useState<Date | null>(null);

  const selectExpiryDate = () => setPickerOpenedAt(new Date());
  const onExpiryKey = (event: KeyboardEvent) => {
    // Enter in a form input would otherwise submit the form, and a space could scroll the page.
    // Here both open the dialog, so the field also works without a mouse.
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      selectExpiryDate();
    }
  };

  // A press while a payment runs does nothing, not even the checks.
  const onSubmit = (event: FormEvent) => {
    // Must come before the busy test: a press ignored during a payment would otherwise still make
    // the browser submit the form and reload the page.
    event.preventDefault();
    if (!paying) void pay(event);
  };

  // While the dialog is open this stays the moment of opening, so redraws do not shift its first
  // and last day. When it is closed, the value is merely a placeholder for the required props.
  const now = pickerOpenedAt ?? new Date();
  return (
    <Box component="main" sx={{ minHeight: '100dvh', bgcolor: 'surfaceGrey.main' }}>
      <AppBar sx={{ bgcolor: gold }}>
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          {/* Placed by its offset, so without the edge margin that would push it past the screen. */}
          {Navigator.canPop() && <BackButton sx={{ position: 'absolute', insetInlineStart: 8, color: white }} />}
          <Typography component="h1" sx={{ color: white }}>
            الدفع بالبطاقة الذهبية
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ p: 2.5, maxWidth: 600, mx: 'auto' }}>
        <CardPreview number={cardNumber.text} holder={holder.field.value} expiry={expiry.field.value} />
        <Typography variant="subtitle" sx={{ color: 'primary.main', textAlign: 'center', my: 3 }}>{amountText(planType)}</Typography>
        <Box component="form" noValidate autoComplete="off" onSubmit={onSubmit} sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <CardField
            label="رقم البطاقة"
            icon={<CreditCardIcon />}
            error={cardNumber.error}
            value={cardNumber.text}
            inputRef={cardNumber.inputRef}
            onChange={cardNumber.onChange}
            onSelect={cardNumber.onSelect}
            inputMode="numeric"
          />
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
            <CardField
              label="تاريخ الانتهاء"
              hint="MM/YY"
              icon={<CalendarTodayIcon />}
              error={expiry.fieldState.error?.message}
              value={expiry.field.value}
              readOnly
              onClick={selectExpiryDate}
              onKeyDown={onExpiryKey}
            />
            <CardField
              label="CVC2"
              icon={<LockIcon />}
              error={cvc.error}
              value={cvc.text}
              inputRef={cvc.inputRef}
              onChange={cvc.onChange}
              onSelect={cvc.onSelect}
              inputMode="numeric"
            />
          </Box>
          <CardField
            label="الاسم على البطاقة"
            icon={<PersonIcon />}
            error={holder.fieldState.error?.message}
            value={holder.field.value}
            onChange={(event) => holder.field.onChange(event.target.value)}
          />
          <BusyButton type="submit" busy={paying} sx={{ ...goldButton, ...goldWhileBusy, mt: 2 }}>
            تأكيد الدفع
          </BusyButton>
        </Box>
      </Box>
      <DatePickerDialog
        open={pickerOpenedAt !== null}
        initialDate={now}
        firstDate={now}
        lastDate={new Date(now.getTime() + expiryRangeDays * 86_400_000)}
        color={gold}
        onClose={(picked) => {
          // The dialog closes whether or not a date was chosen.
          setPickerOpenedAt(null);
          // A dismissed dialog gives no date, so the earlier expiry stays. A chosen 5 March 2027
          // is stored as "03/27", and the day is not kept.
          if (picked) expiry.field.onChange(expiryText(picked));
        }}
      />
    </Box>
  );
}
