-- Two public buckets; signed-in users upload into their bucket's folder, and
-- with no update policy an existing object is never overwritten.
insert into storage.buckets (id, name, public)
values ('marketplace_images', 'marketplace_images', true),
       ('community_uploads', 'community_uploads', true)
on conflict (id) do nothing;

create policy "signed-in users upload product images" on storage.objects for insert to authenticated
  with check (bucket_id = 'marketplace_images' and (storage.foldername(name))[1] = 'products');

create policy "signed-in users upload post media" on storage.objects for insert to authenticated
  with check (bucket_id = 'community_uploads' and (storage.foldername(name))[1] = 'posts');
