/*
 * Builds a library screen from a hook that loads the content and tracks balance, filters and
 * unlocked items, and from components that draw the bar, search, chips, list, locked veil and
 * unlock dialog. The components keep no state of their own: they take values and callbacks, and
 * UnlockDialog takes the hook's whole result. A purchase starts when asking is set, passes through
 * the dialog's answer, and ends in unlock, which changes the balance before it opens the item.
 * Balance and unlocked keys live in React state, so a new mount starts again at 250 points with
 * nothing unlocked.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import ClearIcon from '@mui/icons-material/Clear';
import LockIcon from '@mui/icons-material/Lock';
import LockOpenIcon from '@mui/icons-material/LockOpen';
import SearchIcon from '@mui/icons-material/Search';
import StarIcon from '@mui/icons-material/Star';
import { alpha } from '@mui/material/styles';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { emptyAcademyContent, parseAcademyContent, readAcademyContent, type AcademyCategory, type AcademyContent, type PricedItem } from '../../../data/rows/academy-content';
import { allCategories } from './academy-rules';
import { debugLog } from '../../../lib/debug-log';
import { MessageBar } from '../../../lib/message-bar';
import { usePageLoad } from '../../../lib/page-load';
import { ConfirmDialog } from '../../../widgets/confirm-dialog';
import { PageProgress } from '../../../widgets/page-progress';
import { AcademyWhiteBar, EmptyNote, PointsChip, corner, searchMaxLength, tint } from './academy-parts';
import { fieldLook } from '../../../widgets/field-look';

export const libraryStartingPoints = 250;
/**
 * Shorter than the 3000 ms given to the success message, so the item opens while that time is
 * still running.
 */
export const openAfterUnlockMs = 500;

/**
 * A library's state: the content asset, the screen's balance, the chips and the search, and the
 * items unlocked on this screen. An unlock pays, confirms for 3 s and opens the item 500 ms later.
 */
export function useLibrary<T extends PricedItem>(unlockMessage: string, open: (item: T) => void) {
  // The initial value gives load.data a categories list before the read finishes, so categoryOf
  // can search it from the first render without a null check.
  const load = usePageLoad<AcademyContent>(() => readAcademyContent().then(parseAcademyContent), {
    initial: emptyAcademyContent,
    // String() accepts whatever was thrown, since a rejection need not carry an Error.
    onFailure: (error) => debugLog(`Error loading academy data: ${String(error)}`),
  });
  const [userPoints, setUserPoints] = useState(libraryStartingPoints);
  // The set is replaced and never changed in place, because React compares state by reference and
  // would skip the render for the same set.
  const [unlocked, setUnlocked] = useState<ReadonlySet<string>>(new Set());
  // Starts on the id that CategoryChips gives its first chip, so that chip is lit before anything
  // is chosen.
  const [selectedCategory, setSelectedCategory] = useState(allCategories);
  const [searchQuery, setSearchQuery] = useState('');
  // One field both opens the dialog and names its item, so the two cannot disagree; null means
  // nothing is being asked.
  const [asking, setAsking] = useState<T | null>(null);

  // Takes the price without looking at the balance, so the caller must have checked it;
  // UnlockDialog does this by disabling its confirm button. From 250 points, an item of 100 leaves
  // 150.
  const unlock = async (item: T) => {
    // The updater form works from the latest balance and not the one captured at render: two
    // unlocks of 100 before a render give 250, 150, 50.
    setUserPoints((points) => points - item.pointsRequired);
    // Copies the old keys first; adding a key that is already there leaves the copy with the same
    // contents.
    setUnlocked((keys) => new Set(keys).add(item.key));
    MessageBar.success(unlockMessage, 3000);
    // Balance and key are set before this wait, so the screen can show both meanwhile. If the wait
    // rejects, open is not called.
    await load.shown.delay(openAfterUnlockMs);
    open(item);
  };

  // Turns the undefined of an unknown id into null, so callers have one "no category" value to
  // test. With duplicate ids the first in the list wins.
  const categoryOf = (id: string): AcademyCategory | null => load.data.categories.find((c) => c.id === id) ?? null;

  // The query and the chosen chip are handed out as plain values; nothing is filtered here.
  return { load, userPoints, unlocked, selectedCategory, setSelectedCategory, searchQuery, setSearchQuery, asking, setAsking, unlock, categoryOf };
}

/** The white bar of a library with the screen's balance, and the spinner while the asset loads. */
export function LibraryPage({ title, points, loading, children }: { title: string; points: number; loading: boolean; children: ReactNode }) {
  // While loading is true the children are not mounted, so any state inside them begins only once
  // the spinner is gone.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'surfaceGrey.main' }}>
      <AcademyWhiteBar title={title} actions={<PointsChip points={points} badge={false} />} />
      {loading ? <PageProgress /> : children}
    </Box>
  );
}

export function LibrarySearchField({ label, query, onChange }: { label: string; query: string; onChange: (text: string) => void }) {
  // The clear button exists only while there is text. For an empty query the spread adds no
  // endAction key at all, and clearing goes through the same onChange as typing.
  const decoration = fieldLook(label, {
    startIcon: <SearchIcon />,
    ...(query !== '' ? { endAction: { icon: <ClearIcon aria-label="مسح البحث" />, onClick: () => onChange('') } } : {}),
  });
  // slotProps comes after the decoration spread and so replaces it; both levels are spread again
  // to keep what fieldLook set and add only maxLength.
  return (
    <TextField
      {...decoration}
      fullWidth
      value={query}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ ...decoration.slotProps, htmlInput: { ...decoration.slotProps.htmlInput, maxLength: searchMaxLength } }}
    />
  );
}

/** "الكل" then one chip per category of the file, in file order. */
export function CategoryChips({ categories, selected, onSelect }: { categories: readonly AcademyCategory[]; selected: string; onSelect: (id: string) => void }) {
  // Ids serve as React keys and as the selected value, so they must be unique, the first chip's
  // included.
  const chips = [{ id: allCategories, name: 'الكل' }, ...categories];
  return (
    <Box role="group" aria-label="التصنيفات" sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1, flex: 1, minWidth: 0 }}>
      {chips.map((chip) => {
        // Selection is not a toggle: clicking the lit chip sends the same id again and it stays
        // lit.
        const on = chip.id === selected;
        return (
          <Chip
            key={chip.id}
            label={chip.name}
            aria-pressed={on}
            onClick={() => onSelect(chip.id)}
            {...(on ? { icon: <CheckIcon /> } : {})}
            sx={{
              flexShrink: 0,
              fontWeight: on ? 700 : 400,
              bgcolor: on ? 'primary.main' : 'surfaceGrey.main',
              color: on ? 'common.white' : 'textDark.main',
              '&:hover': { bgcolor: on ? 'primary.main' : 'surfaceGrey.main' },
              '& .MuiChip-icon': { color: 'common.white' },
            }}
          />
        );
      })}
    </Box>
  );
}

/** The veil of a locked item's picture band. */
export function LockVeil({ price }: { price: number }) {
  // Inset 0 stretches the veil over the nearest positioned ancestor, so the picture band around it
  // must be positioned.
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: alpha(colors.black, 0.5), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: 'common.white' }}>
      <LockIcon />
      <Typography variant="bodyStrong" sx={{ color: 'common.white' }}>{`يتطلب ${price} نقطة`}</Typography>
    </Box>
  );
}

export function UnlockButton({ price, onClick }: { price: number; onClick: () => void }) {
  return (
    <Button variant="outlined" color="secondary" fullWidth startIcon={<LockOpenIcon />} onClick={onClick} sx={{ py: 1 }}>
      {`فتح بـ ${price} نقطة`}
    </Button>
  );
}

/**
 * Derived from the hook's return value, so a field added there reaches UnlockDialog without a
 * second declaration to keep in step.
 */
export type Library<T extends PricedItem> = ReturnType<typeof useLibrary<T>>;

/** The items, or the note that none matches the search and the chip. */
export function LibraryList<T extends PricedItem>({ items, card, emptyIcon, emptyTitle }: { items: readonly T[]; card: (item: T) => ReactNode; emptyIcon: ReactNode; emptyTitle: string }) {
  // Expects items already filtered. The card function is passed straight to map, so it must set
  // the React key on the element it returns.
  return (
    <Box sx={{ flex: 1, p: 2 }}>
      {items.length === 0 ? <EmptyNote icon={emptyIcon} title={emptyTitle} line="جرب تغيير معايير البحث أو التصنيف" /> : items.map(card)}
    </Box>
  );
}

/** Asks before paying for an item; "فتح" is enabled only while the balance covers the price. */
export function UnlockDialog<T extends PricedItem>({
  library,
  title,
  question,
  clampTitle,
}: {
  library: Library<T>;
  title: string;
  question: string;
  clampTitle: boolean;
}) {
  const item = library.asking;
  // The confirm button compares this with the price using "less than", so an exact match may pay:
  // 250 points buy an item of 250 and leave 0, while one of 251 keeps the button disabled.
  const points = library.userPoints;
  const onCancel = () => library.setAsking(null);
  const onUnlock = () => {
    if (!item) return;
    // Cleared before unlock starts, so the dialog closes at once and not after the wait inside it.
    // The item constant still holds the object to pay for.
    library.setAsking(null);
    void library.unlock(item);
  };
  const orange = colors.accent;
  return (
    <ConfirmDialog
      open={item !== null}
      title={title}
      titleColor="primary.main"
      content={
        item && (
          <Box sx={{ textAlign: 'center' }}>
            <LockOpenIcon sx={{ fontSize: iconSize.big, color: orange }} />
            <Typography variant="body" sx={{ my: 1 }}>{question}</Typography>
            <Typography variant="bodyStrong"
              sx={{ mb: 1.5, ...(clampTitle ? { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } : {}) }}
>
              {item.title}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, p: 1.5, borderRadius: '12px', bgcolor: tint(orange, 0.1), '& svg': { color: orange } }}>
              <StarIcon />
              <Typography variant="bodyStrong">{`التكلفة: ${item.pointsRequired} نقطة`}</Typography>
            </Box>
            <Typography variant="detail" sx={{ color: 'textDark.main', mt: 1.5 }}>{`رصيدك الحالي: ${points} نقطة`}</Typography>
          </Box>
        )
      }
      confirmLabel="فتح"
      confirmColor="secondary"
      // The app's primary button, only lower.
      confirmPadding="8px 24px"
      confirmDisabled={!item || points < item.pointsRequired}
      onAnswer={(yes) => (yes ? onUnlock() : onCancel())}
      onDismiss={onCancel}
    />
  );
}

/** A small white badge on a picture band's corner. */
export function BandBadge({ side, background, children }: { side: 'left' | 'right'; background: string; children: ReactNode }) {
  // The white colour follows the roleFont spread, so it wins over any colour that the font may
  // carry.
  return (
    <Box sx={{ ...corner('top', side, 8), display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 0.25, borderRadius: '8px', bgcolor: background, ...roleFont('noteStrong'), color: 'common.white', '& svg': { fontSize: iconSize.xs } }}>
      {children}
    </Box>
  );
}

/**
 * The color prop reaches only the icon; the text keeps its own dark colour. A minWidth of 0 lets
 * the box shrink in a flex row, so long text is cut with an ellipsis.
 */
export function Figure({ icon, text, color = colors.textGrey }: { icon: ReactNode; text: string; color?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, '& svg': { fontSize: iconSize.tiny, color } }}>
      {icon}
      <Typography variant="minor" noWrap sx={{ color: 'textDark.main' }}>{text}</Typography>
    </Box>
  );
}
