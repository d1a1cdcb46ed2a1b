-- A like is one call: the caller's like of a post is added or taken back and the post's count set
-- to the true count in one transaction. The post's row is locked first, so two quick taps (or two
-- users at once) wait for each other instead of both reading the same state.
create function public.toggle_like(post_id uuid, out liked boolean, out likes_count integer)
language plpgsql volatile security definer set search_path = ''
as $$
declare
  caller uuid := (select auth.uid());
  taken_back integer;
begin
  if caller is null then
    raise exception 'يجب تسجيل الدخول' using errcode = '42501';
  end if;
  perform 1 from public.posts p where p.id = toggle_like.post_id for update;
  if not found then
    raise exception 'المنشور غير موجود' using errcode = '23503';
  end if;
  delete from public.post_likes l where l.post_id = toggle_like.post_id and l.user_id = caller;
  get diagnostics taken_back = row_count;
  if taken_back = 0 then
    insert into public.post_likes (post_id, user_id) values (toggle_like.post_id, caller);
  end if;
  perform private.recount_post(toggle_like.post_id);
  liked := taken_back = 0;
  select p.likes_count into toggle_like.likes_count from public.posts p where p.id = toggle_like.post_id;
end
$$;
revoke all on function public.toggle_like(uuid) from public, anon;
grant execute on function public.toggle_like(uuid) to authenticated, service_role;

-- One recount of a post's likes and comments, named for what it does; the increment and decrement
-- procedures were each this same recount.
create function public.recount_post(post_id uuid) returns void
language sql volatile security definer set search_path = ''
as $$ select private.recount_post(recount_post.post_id) $$;
revoke all on function public.recount_post(uuid) from public, anon;
grant execute on function public.recount_post(uuid) to authenticated, service_role;

drop function public.increment_like_count(uuid);
drop function public.decrement_like_count(uuid);
drop function public.increment_comment_count(uuid);
