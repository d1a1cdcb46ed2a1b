/*
 * Draws the settings screen's two dialogs from state its parent holds: a notice, open while
 * `notice` is not null, and a clean-up question, open while `cleaning` is true. Neither changes
 * that state itself; each reports through its callback and the parent clears it.
 */
import { colors } from '../../constants/colors';
import { MessageBar } from '../../lib/message-bar';
import { ConfirmDialog } from '../../widgets/confirm-dialog';
import { NoticeDialog } from '../../widgets/notice-dialog';
import type { Notice } from './app-settings-page';

/** The settings' notice and their clean-up question. */
export function SettingsDialogs({ notice, onNoticeClose, cleaning, onCleaningDone }: {
  notice: Notice;
  onNoticeClose: () => void;
  cleaning: boolean;
  onCleaningDone: () => void;
}) {
  return (
    <>
      <NoticeDialog open={notice !== null} title={notice?.title ?? ''} buttons={['موافق']} onClose={onNoticeClose}>
        {notice?.text ?? ''}
      </NoticeDialog>
      <ConfirmDialog
        open={cleaning}
        title="تنظيف البيانات"
        content="هل أنت متأكد من تنظيف البيانات القديمة؟"
        confirmLabel="تنظيف"
        color={colors.accent}
        onDismiss={onCleaningDone}
        onAnswer={(yes) => {
          // The question is closed first and for either answer; only a yes goes on to the bar.
          onCleaningDone();
          if (yes) MessageBar.show({ text: 'تم تنظيف البيانات بنجاح', background: colors.accent });
        }}
      />
    </>
  );
}
