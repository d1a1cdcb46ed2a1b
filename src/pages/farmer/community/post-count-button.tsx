import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import { colors } from '../../../constants/colors';
import { formatCount } from '../../../lib/numbers';

const likedRed = colors.liked;

interface CountButtonProps {
  label: string;
  icon: ReactNode;
  count: number;
  colour: string;
  onClick: () => void;
  /** The feed's cards draw it smaller than a post's own page. */
  compact?: boolean;
}

/** A post's action: its icon and a count in one colour. */
export function PostCountButton({ label, icon, count, colour, onClick, compact = false }: CountButtonProps) {
  return (
    <ButtonBase aria-label={label} onClick={onClick} sx={{ gap: compact ? 0.5 : 0.75, px: 1, py: compact ? 0.5 : 0.75, borderRadius: 2, color: colour }}>
      {icon}
      <Typography variant="detail" component="span" sx={{ color: colour }}>
        {formatCount(count)}
      </Typography>
    </ButtonBase>
  );
}

/** The heart with the like count: filled and red when liked, outlined and grey otherwise. */
export function LikeButton({ liked, count, onClick, compact = false }: { liked: boolean; count: number; onClick: () => void; compact?: boolean }) {
  const size = compact ? 'small' : 'medium';
  return (
    <PostCountButton
      label="إعجاب"
      icon={liked ? <FavoriteIcon fontSize={size} /> : <FavoriteBorderIcon fontSize={size} />}
      count={count}
      colour={liked ? likedRed : colors.textGrey}
      onClick={onClick}
      compact={compact}
    />
  );
}
