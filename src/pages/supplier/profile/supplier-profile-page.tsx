/*
 * Shows the supplier's profile and lets it be edited and saved against the sample data. On mount
 * the profile is copied into three places: the form holds the five text fields, separate state
 * holds notifications and language, and the profile state feeds the header and points. Saving
 * validates the form, joins it with the separate state, and updates the displayed profile only
 * after a positive answer. A picked logo follows its own path and is sent at once, without waiting
 * for a save.
 */
import { useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import BusinessIcon from '@mui/icons-material/Business';
import CategoryIcon from '@mui/icons-material/Category';
import DescriptionIcon from '@mui/icons-material/Description';
import EditIcon from '@mui/icons-material/Edit';
import EmailIcon from '@mui/icons-material/Email';
import PhoneIcon from '@mui/icons-material/Phone';
import SaveIcon from '@mui/icons-material/Save';
import { colors } from '../../../constants/colors';
import { SupplierData } from '../../../data/samples/supplier-data';
import { MessageBar } from '../../../lib/message-bar';
import { useStillShown } from '../../../lib/still-shown';
import { compose, filled, matching } from '../../../lib/validators';
import { FormTextField } from '../../../widgets/form-text-field';
import { useForm } from 'react-hook-form';
import type { SxProps, Theme } from '@mui/material/styles';
import { BarPage } from '../../../widgets/bar-page';
import { ContactDialog, LogoCard, PointsSection, Section, SettingsSection, SupportSection, textOf, type Profile } from './supplier-profile-sections';

type FieldName = 'companyName' | 'businessType' | 'email' | 'phone' | 'description';

const emailPattern = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

interface FieldSpec {
  name: FieldName;
  label: string;
  icon: ReactNode;
  type?: 'email' | 'tel';
  lines?: number;
  /**
   * Returns true when the value is accepted and the message to show otherwise. A field without it,
   * like the description, may be left empty.
   */
  validate?: (value: string) => string | true;
}

/** The company fields and their rules; an empty field is one without any character. */
export const fieldSpecs: readonly FieldSpec[] = [
  { name: 'companyName', label: 'اسم الشركة', icon: <BusinessIcon />, validate: compose(filled('يرجى إدخال اسم الشركة')) },
  { name: 'businessType', label: 'نوع النشاط', icon: <CategoryIcon />, validate: compose(filled('يرجى إدخال نوع النشاط')) },
  {
    name: 'email',
    label: 'البريد الإلكتروني',
    icon: <EmailIcon />,
    type: 'email',
    validate: compose(filled('يرجى إدخال البريد الإلكتروني'), matching(emailPattern, 'البريد الإلكتروني غير صحيح')),
  },
  { name: 'phone', label: 'رقم الهاتف', icon: <PhoneIcon />, type: 'tel', validate: compose(filled('يرجى إدخال رقم الهاتف')) },
  { name: 'description', label: 'وصف الشركة', icon: <DescriptionIcon />, lines: 3 },
];

/**
 * Empty strings rather than undefined keep the inputs controlled from the first render, before the
 * effect has loaded anything.
 */
const emptyFields: Record<FieldName, string> = { companyName: '', businessType: '', email: '', phone: '', description: '' };

/** The supplier's company profile with points, settings and support, on the sample profile. */
export function SupplierProfilePage() {
  // The initializer runs once per mount, so the instance stays the same across renders. The
  // loading effect depends on it; a new instance on each render would reload the sample and
  // overwrite what the user typed.
  const [data] = useState(() => new SupplierData());
  const shown = useStillShown();
  // After a refused save the fields are checked again only at the next save, so a message stays
  // while the user is still typing the correction.
  const { control, handleSubmit, reset } = useForm<Record<FieldName, string>>({ defaultValues: emptyFields, reValidateMode: 'onSubmit' });
  const [profile, setProfile] = useState<Profile>({});
  const [pickedLogo, setPickedLogo] = useState<string | null>(null);
  const [editing, setEditing] = useState(false);
  const [notifications, setNotifications] = useState(true);
  const [language, setLanguage] = useState<string>('العربية');
  const [contactOpen, setContactOpen] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const loaded: Profile = { ...data.getSupplierProfile() };
    setProfile(loaded);
    // Moves the loaded values into the form, with missing texts becoming empty strings rather than
    // undefined.
    reset({
      companyName: textOf(loaded, 'companyName') ?? '',
      businessType: textOf(loaded, 'businessType') ?? '',
      email: textOf(loaded, 'email') ?? '',
      phone: textOf(loaded, 'phone') ?? '',
      description: textOf(loaded, 'description') ?? '',
    });
    // Only a real boolean is taken over; a missing value or a text such as "false" leaves
    // notifications on.
    setNotifications(typeof loaded.notificationsEnabled === 'boolean' ? loaded.notificationsEnabled : true);
    setLanguage(textOf(loaded, 'language') ?? 'العربية');
  }, [data, reset]);

  // The picked logo's preview lives as long as it is shown.
  useEffect(() => () => {
    // The cleanup sees the address from its own render, so picking a second logo releases the
    // first, and leaving the page releases the last.
    if (pickedLogo) URL.revokeObjectURL?.(pickedLogo);
  }, [pickedLogo]);

  const pickImage = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared so that picking the same file again still fires a change event. The file has to be
    // read before this, because clearing also empties the input's file list.
    event.target.value = '';
    if (!file || !shown.isShown()) return;
    // Set before the request is sent, so the preview appears immediately. The failure branch does
    // not undo it.
    setPickedLogo(URL.createObjectURL(file));
    try {
      // A browser hands out no file path; the file's name stands for it.
      const ok = await shown.when(SupplierData.updateProfileImage(file.name));
      if (ok) MessageBar.show({ text: 'تم تحديث الصورة بنجاح', background: colors.primary });
    } catch {
      MessageBar.error('حدث خطأ أثناء تحديث الصورة');
    }
  };

  // Not one action: each save pressed during the wait runs and ends with its own message.
  const saveProfile = handleSubmit(async (fields) => {
    const values: Profile = { ...fields, notificationsEnabled: notifications, language };
    try {
      const ok = await shown.when(SupplierData.updateSupplierProfile(values));
      // An answer that is not truthy ends quietly: no message appears, editing stays on and the
      // typed values remain.
      if (!ok) return;
      setEditing(false);
      // Merged over the previous profile so that keys the form does not handle survive the save.
      setProfile((previous) => ({ ...previous, ...values }));
      MessageBar.success('تم حفظ البيانات بنجاح');
    } catch {
      MessageBar.error('حدث خطأ أثناء تحديث البيانات');
    }
  });

  const lockedFill: SxProps<Theme> = editing ? {} : { '& .MuiOutlinedInput-root': { backgroundColor: colors.lineGrey } };

  // The save button sits in the bar, outside the form, and calls saveProfile itself. The form's
  // own submit is cancelled, so pressing Enter neither reloads the page nor saves. Optional field
  // settings are spread in only where a spec has them, which avoids passing explicit undefined
  // values.
  return (
    <BarPage
      title="الملف الشخصي والإعدادات"
      actions={
        editing ? (
          <IconButton color="inherit" aria-label="حفظ" onClick={() => void saveProfile()}>
            <SaveIcon />
          </IconButton>
        ) : (
          <IconButton color="inherit" aria-label="تعديل" onClick={() => setEditing(true)}>
            <EditIcon />
          </IconButton>
        )
      }
    >

      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ p: 2 }}>
        <LogoCard profile={profile} pickedLogo={pickedLogo} editing={editing} fileInput={fileInput} onPick={(event) => void pickImage(event)} />

        <Section icon={<BusinessIcon />} title="معلومات الشركة">
          {fieldSpecs.map((spec) => (
            <FormTextField
              key={spec.name}
              control={control}
              name={spec.name}
              label={spec.label}
              icon={spec.icon}
              {...(spec.validate ? { validate: spec.validate } : {})}
              {...(spec.type ? { type: spec.type } : {})}
              {...(spec.lines !== undefined ? { rows: spec.lines } : {})}
              margin="dense"
              disabled={!editing}
              sx={lockedFill}
            />
          ))}
        </Section>

        <PointsSection profile={profile} />

        <SettingsSection
          editing={editing}
          notifications={notifications}
          onNotifications={setNotifications}
          language={language}
          onLanguage={setLanguage}
        />

        <SupportSection onContact={() => setContactOpen(true)} />
      </Box>

      <ContactDialog open={contactOpen} onClose={() => setContactOpen(false)} />
    </BarPage>
  );
}
