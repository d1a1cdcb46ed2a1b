-- Uploads are pictures (and, for posts, videos), never markup or SVG served from
-- the API's own address.
update storage.buckets
  set allowed_mime_types = array['image/jpeg', 'image/jpg', 'image/png', 'image/gif', 'image/webp', 'image/bmp',
                                 'image/heic', 'image/heif', 'image/avif']
  where id = 'marketplace_images';
update storage.buckets
  set allowed_mime_types = array['image/jpeg', 'image/jpg', 'image/png', 'image/gif', 'image/webp', 'image/bmp',
                                 'image/heic', 'image/heif', 'image/avif',
                                 'video/mp4', 'video/webm', 'video/quicktime', 'video/3gpp']
  where id = 'community_uploads';

-- Objects of the two public buckets are readable by everyone, so a public read
-- can run as anon rather than as the owner.
drop policy if exists "public bucket objects are readable" on storage.objects;
create policy "public bucket objects are readable" on storage.objects for select to anon, authenticated
  using (bucket_id in ('marketplace_images', 'community_uploads'));
