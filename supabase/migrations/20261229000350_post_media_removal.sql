-- A post whose insert fails takes back the pictures and videos uploaded for it: their uploader may
-- see and remove their own post media (the storage's removal reads the rows it deletes). Nobody
-- else lists or removes anything, and public reads still go by address alone.
create policy "uploaders see their own post media" on storage.objects for select to authenticated
  using (bucket_id = 'community_uploads' and owner = (select auth.uid()));

create policy "uploaders remove their own post media" on storage.objects for delete to authenticated
  using (bucket_id = 'community_uploads' and (storage.foldername(name))[1] = 'posts' and owner = (select auth.uid()));
