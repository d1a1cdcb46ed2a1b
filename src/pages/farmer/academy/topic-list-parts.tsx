/*
 * Frames a list page that is filtered by topic, and adds two small icon-and-text figures. The page
 * owns the chosen topic and whether the search dialog is open; the caller brings the items, the
 * function that draws one, an extra bar action and any children. Choosing a chip sets the topic,
 * and the render that follows passes the items through itemsOfTopic again.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import StarIcon from '@mui/icons-material/Star';
import { itemsOfTopic, topicNames } from '../../../data/samples/academy-samples';
import { BarPage } from '../../../widgets/bar-page';
import { SearchDialog, purple, tint } from './academy-parts';
import { iconSize } from '../../../constants/app-theme';

/**
 * The frame of the articles and videos lists: the purple bar with search and one more action, the
 * eight topic chips, and the items of the chosen topic.
 */
export function TopicListPage<T extends { id: string; category: string }>({
  title,
  searchTitle,
  searchHint,
  action,
  items,
  card,
  children,
}: {
  title: string;
  searchTitle: string;
  searchHint: string;
  action: ReactNode;
  /**
   * The full list, not a filtered one, since the topic is known only inside this component.
   */
  items: readonly T[];
  /**
   * Handed directly to map, so the returned element must carry its own React key.
   */
  card: (item: T) => ReactNode;
  /**
   * Rendered after the search dialog whatever the topic, so its state survives a change of chip.
   */
  children: ReactNode;
}) {
  // Must equal one of topicNames, or no chip would be lit at the start.
  const [selectedCategory, setSelectedCategory] = useState<string>('الكل');
  const [searching, setSearching] = useState(false);
  return (
    <BarPage
      title={title}
      color="purple"
      elevation={0}
      alwaysBack
      sx={{ display: 'flex', flexDirection: 'column' }}
      actions={
        <>
          <IconButton aria-label="بحث" color="inherit" onClick={() => setSearching(true)}>
            <SearchIcon />
          </IconButton>
          {action}
        </>
      }
    >
      <Box role="group" aria-label="المواضيع" sx={{ display: 'flex', gap: 1, overflowX: 'auto', p: 2, pb: 1 }}>
        {topicNames.map((name) => {
          // The click handler sets the same name that is compared here, so a second click on a
          // chip leaves it on.
          const on = name === selectedCategory;
          return (
            <Chip
              key={name}
              label={name}
              aria-pressed={on}
              onClick={() => setSelectedCategory(name)}
              sx={{
                flexShrink: 0,
                fontWeight: on ? 700 : 400,
                color: on ? purple : 'common.black',
                bgcolor: on ? tint(purple, 0.2) : 'background.paper',
                '&:hover': { bgcolor: on ? tint(purple, 0.2) : 'background.paper' },
              }}
            />
          );
        })}
      </Box>
      <Box sx={{ flex: 1, p: 2, pt: 1 }}>{itemsOfTopic(items, selectedCategory).map(card)}</Box>
      <SearchDialog open={searching} title={searchTitle} hint={searchHint} onClose={() => setSearching(false)} />
      {children}
    </BarPage>
  );
}

/**
 * String() adds no fixed decimals: 4.8 prints as "4.8" and 5 as "5".
 */
export function Rating({ value }: { value: number }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
      <StarIcon sx={{ fontSize: iconSize.tiny, color: 'warning.main' }} />
      <Typography variant="minor">{String(value)}</Typography>
    </Box>
  );
}

/**
 * Shrinks below its text width in a flex row, so a long text is cut and does not push its
 * neighbours out.
 */
export function SmallFigure({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0, '& svg': { fontSize: iconSize.tiny, color: 'textGrey.main' } }}>
      {icon}
      <Typography variant="minor" noWrap sx={{ color: 'textDark.main' }}>{text}</Typography>
    </Box>
  );
}
