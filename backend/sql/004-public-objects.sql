-- The hosted storage serves objects of public buckets without asking the
-- policies. The local public GET runs as anon, so it looks up exactly one
-- object of a public bucket through this, and nobody can list the rest.
create or replace function storage.public_object_metadata(p_bucket text, p_name text) returns jsonb
language sql stable security definer set search_path = ''
as $$
  select coalesce(o.metadata, '{}'::jsonb)
  from storage.objects o
  join storage.buckets b on b.id = o.bucket_id
  where b.id = p_bucket and b.public and o.name = p_name
$$;
revoke all on function storage.public_object_metadata(text, text) from public;
grant execute on function storage.public_object_metadata(text, text) to anon, authenticated, service_role;
