/*
 * Keeps the pictures and videos picked for a new post and draws the section that adds and removes
 * them. The hook owns both lists and the object URLs behind the picture previews; the section gets
 * that state as a prop, opens hidden file inputs from its buttons and passes the picked files to
 * the hook. An object URL holds its file until revoked, so the hook records each one it creates
 * and releases it on removal or unmount.
 */
import { useEffect, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import VideocamIcon from '@mui/icons-material/Videocam';
import { colors } from '../../../constants/colors';
import { iconSize, roleFont } from '../../../constants/app-theme';
import { formatCount } from '../../../lib/numbers';

/** One picked file; a picture carries the object URL of its preview. */
export interface PickedItem {
  /**
   * Identifies the tile for React; file names won't do, as the same file can be picked twice.
   */
  readonly key: number;
  readonly file: File;
  /**
   * Null for videos, whose tile shows a play icon instead.
   */
  readonly previewUrl: string | null;
}

export interface PickedMediaState {
  images: readonly PickedItem[];
  videos: readonly PickedItem[];
  addImages(files: readonly File[]): void;
  addVideo(file: File): void;
  /**
   * isImage says which list to search, so it has to match where the item came from. The item must
   * be the very object from that list, because it is found by reference.
   */
  remove(item: PickedItem, isImage: boolean): void;
}

/** The composer's picked pictures and videos, in picking order; previews are released on removal and unmount. */
export function usePickedMedia(): PickedMediaState {
  const [images, setImages] = useState<readonly PickedItem[]>([]);
  const [videos, setVideos] = useState<readonly PickedItem[]>([]);
  // Shared by pictures and videos and not reused after a removal: two pictures and then a video
  // get 1, 2 and 3.
  const nextKey = useRef(1);
  // A ref, since recording a URL needs no render and the cleanup must see the current contents.
  const urls = useRef(new Set<string>());

  useEffect(() => {
    // The same Set is changed in place throughout, so this reference also covers URLs added after
    // mounting. Assigning a new Set to the ref would leave those unreleased.
    const held = urls.current;
    return () => {
      for (const url of held) URL.revokeObjectURL(url);
      held.clear();
    };
  }, []);

  return {
    images,
    videos,
    addImages(files) {
      // Built outside the state updater, which React may run twice; inside it, a second run would
      // create further URLs and use up more keys.
      const items = files.map((file) => {
        const previewUrl = URL.createObjectURL(file);
        // Recorded as soon as it exists, so if a later file in the same pick throws, the earlier
        // URLs are still released on unmount.
        urls.current.add(previewUrl);
        return { key: nextKey.current++, file, previewUrl };
      });
      setImages((list) => [...list, ...items]);
    },
    addVideo(file) {
      setVideos((list) => [...list, { key: nextKey.current++, file, previewUrl: null }]);
    },
    remove(item, isImage) {
      if (item.previewUrl) {
        URL.revokeObjectURL(item.previewUrl);
        // Forgotten here so that unmounting doesn't revoke it a second time.
        urls.current.delete(item.previewUrl);
      }
      (isImage ? setImages : setVideos)((list) => list.filter((entry) => entry !== item));
    },
  };
}

/**
 * The badge shows from a count of 1. The comparison with 0 matters, as a bare count would make
 * React print the 0.
 */
function MediaButton({ count, icon, label, onClick }: { count: number; icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ flex: 1, flexDirection: 'column', gap: 0.5, py: 1.5, border: '1px solid', borderColor: 'grey.300', borderRadius: 2, bgcolor: colors.paleGrey, '& svg': { fontSize: iconSize.medium, color: 'secondary.main' } }}
    >
      {icon}
      <Typography variant="note" component="span">
        {label}
      </Typography>
      {count > 0 && (
        <Box component="span" aria-label={`${label}: ${formatCount(count)}`} sx={{ ...roleFont('noteStrong'), fontSize: 10, color: 'common.white', bgcolor: 'secondary.main', borderRadius: '10px', px: 1 }}>
          {formatCount(count)}
        </Box>
      )}
    </ButtonBase>
  );
}

function MediaTile({ item, isImage, onRemove }: { item: PickedItem; isImage: boolean; onRemove: () => void }) {
  return (
    <Box role="listitem" aria-label={item.file.name} sx={{ position: 'relative', width: 80, height: 80, flexShrink: 0, borderRadius: 2, overflow: 'hidden', bgcolor: 'grey.200', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {isImage && item.previewUrl ? (
        <img src={item.previewUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <PlayArrowIcon sx={{ fontSize: iconSize.large, color: colors.iconGrey }} />
      )}
      <IconButton
        aria-label={`إزالة ${item.file.name}`}
        onClick={onRemove}
        sx={{ position: 'absolute', top: 4, right: 4, width: 20, height: 20, p: 0, bgcolor: 'error.main', color: 'common.white', '&:hover': { bgcolor: 'error.main' } }}
      >
        <CloseIcon sx={{ fontSize: 12 }} />
      </IconButton>
    </Box>
  );
}

/**
 * Copies the files into an array of their own, because the input's list is emptied when its value
 * is reset after the pick.
 */
const asList = (input: HTMLInputElement): File[] => Array.from(input.files ?? []);

/** Pictures and videos from the gallery: two pickers, their counts and a strip of removable tiles. */
export function PostMediaSection({ media, onPickFailure }: { media: PickedMediaState; onPickFailure: (isImage: boolean, error: unknown) => void }) {
  const imageInput = useRef<HTMLInputElement>(null);
  const videoInput = useRef<HTMLInputElement>(null);
  // Called while rendering to make a handler for one input: picked(true) for pictures,
  // picked(false) for videos.
  const picked = (isImage: boolean) => (event: ChangeEvent<HTMLInputElement>) => {
    try {
      const files = asList(event.target);
      // A cancelled pick gives no file and changes nothing.
      if (files.length > 0) {
        // The picture input allows several files; the video input lacks "multiple", so its first
        // file is the whole pick.
        if (isImage) media.addImages(files);
        else media.addVideo(files[0]);
      }
    } catch (error) {
      // Covers failures in reading the files or creating previews; the flag tells the parent which
      // kind of pick failed.
      onPickFailure(isImage, error);
    } finally {
      // Browsers fire change only when the selection differs, so without this reset a file picked
      // again after its tile was removed would do nothing. In finally, it also runs after a
      // failure.
      event.target.value = '';
    }
  };
  // The sum is taken before the comparison, so a single item of either kind shows the strip, and
  // with none its 80px row is left out.
  const any = media.images.length + media.videos.length > 0;
  return (
    <Paper variant="card" component="section" aria-labelledby="media-heading" sx={{ p: 2 }}>
      <Typography variant="bodyStrong" id="media-heading" component="h2" sx={{ mb: 1.5 }}>
        إضافة وسائط
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <MediaButton count={media.images.length} icon={<PhotoCameraIcon />} label="صور" onClick={() => imageInput.current?.click()} />
        <MediaButton count={media.videos.length} icon={<VideocamIcon />} label="فيديو" onClick={() => videoInput.current?.click()} />
      </Box>
      <input ref={imageInput} data-testid="image-picker" type="file" accept="image/*" multiple hidden onChange={picked(true)} />
      <input ref={videoInput} data-testid="video-picker" type="file" accept="video/*" hidden onChange={picked(false)} />
      {any && (
        <Box role="list" aria-label="الوسائط المختارة" sx={{ display: 'flex', gap: 1, mt: 1.5, height: 80, overflowX: 'auto' }}>
          {media.images.map((item) => (
            <MediaTile key={item.key} item={item} isImage onRemove={() => media.remove(item, true)} />
          ))}
          {media.videos.map((item) => (
            <MediaTile key={item.key} item={item} isImage={false} onRemove={() => media.remove(item, false)} />
          ))}
        </Box>
      )}
    </Paper>
  );
}
