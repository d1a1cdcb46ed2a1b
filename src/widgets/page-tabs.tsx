import { useEffect, useRef, type KeyboardEvent, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { roleFont } from '../constants/app-theme';

export interface TabBarProps {
  value: number;
  onChange: (index: number) => void;
  labels: readonly string[];
  /** Drawn above each label. */
  icons?: readonly ReactElement[];
  /** Tabs as wide as their labels, the row scrolling sideways; otherwise they share the width equally. */
  scrollable?: boolean;
  /** The marked label's colour, and the indicator's unless `indicatorColour` is given (palette paths or colours). */
  colour: string;
  labelColour: string;
  indicatorColour?: string;
  /** Further styles of every tab. */
  tabSx?: SxProps<Theme>;
}

const indicatorSx = { position: 'absolute', bottom: 0, height: 2, pointerEvents: 'none' } as const;

/**
 * A row of tabs drawn by CSS alone: the indicator's place follows from the marked tab's index, so no
 * render reads the layout back. Arrow keys move the focus along the row (wrapping), Home and End to its
 * ends; Enter or Space marks the focused tab.
 */
export function TabBar({ value, onChange, labels, icons, scrollable = false, colour, labelColour, indicatorColour = colour, tabSx }: TabBarProps) {
  const theme = useTheme();
  const listRef = useRef<HTMLDivElement>(null);
  const shownValue = useRef(value);

  // A marked tab beyond the edge of a scrolling row is brought in; the first render needs nothing.
  useEffect(() => {
    if (!scrollable || shownValue.current === value) return;
    shownValue.current = value;
    const tab = listRef.current?.children[value];
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [scrollable, value]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>(':scope > [role="tab"]')];
    const at = tabs.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    const forward = theme.direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
    const backward = theme.direction === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
    const next = { [forward]: (at + 1) % tabs.length, [backward]: (at - 1 + tabs.length) % tabs.length, Home: 0, End: tabs.length - 1 }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    tabs[next].focus();
  };

  const share = 100 / labels.length;
  return (
    <Box sx={{ position: 'relative', overflow: 'hidden', minHeight: 48 }}>
      <Box
        ref={listRef}
        role="tablist"
        onKeyDown={onKeyDown}
        sx={{
          display: 'flex',
          ...(scrollable && { overflowX: 'auto', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }),
        }}
      >
        {labels.map((label, index) => {
          const selected = index === value;
          return (
            <ButtonBase
              key={label}
              role="tab"
              aria-selected={selected}
              tabIndex={selected ? 0 : -1}
              focusRipple
              onClick={() => {
                if (!selected) onChange(index);
              }}
              sx={[
                {
                  ...roleFont('detailStrong'),
                  lineHeight: 1.25,
                  color: selected ? colour : labelColour,
                  position: 'relative',
                  flexDirection: 'column',
                  gap: icons ? '6px' : 0,
                  minHeight: icons ? 72 : 48,
                  minWidth: 90,
                  padding: icons ? '9px 16px' : '12px 16px',
                  whiteSpace: 'normal',
                  textAlign: 'center',
                  overflow: 'hidden',
                  ...(scrollable ? { flexShrink: 0, maxWidth: 360 } : { flex: '1 1 0' }),
                },
                ...(Array.isArray(tabSx) ? tabSx : [tabSx]),
              ]}
            >
              {icons?.[index]}
              {label}
              {scrollable && selected && <Box data-testid="tab-indicator" sx={{ ...indicatorSx, width: '100%', bgcolor: indicatorColour }} />}
            </ButtonBase>
          );
        })}
      </Box>
      {!scrollable && (
        <Box
          data-testid="tab-indicator"
          sx={{ ...indicatorSx, bgcolor: indicatorColour, transition: theme.transitions.create('inset-inline-start') }}
          style={{ width: `${share}%`, insetInlineStart: `${value * share}%` }}
        />
      )}
    </Box>
  );
}

/** Full-width tabs under a white top bar: the marked one in the theme's green (or `colour`) with its indicator. */
export function PageTabs({
  value,
  onChange,
  labels,
  colour = 'primary.main',
  tight = false,
}: {
  value: number;
  onChange: (index: number) => void;
  labels: readonly string[];
  /** A palette path ("secondary.main") or a colour. */
  colour?: string;
  /** Tabs with hardly any side padding, for many labels on a phone's width. */
  tight?: boolean;
}) {
  return <TabBar value={value} onChange={onChange} labels={labels} colour={colour} labelColour="textGrey.main" {...(tight ? { tabSx: tightTab } : {})} />;
}

const tightTab = { minWidth: 0, px: 0.5 } as const;
