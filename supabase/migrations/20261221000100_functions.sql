-- Helpers the access rules use, the profile trigger and the counter procedures.

-- Not exposed through the REST API: the API serves the public schema only.
create schema if not exists private;
revoke all on schema private from public;
grant usage on schema private to anon, authenticated, service_role;

-- Policy helpers run as their owner so that rules on orders and order items
-- can look at each other without recursing through their own policies.
create function private.is_admin() returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.profiles
    where id = (select auth.uid()) and user_type = 'admin'
  )
$$;

create function private.is_order_buyer(p_order_id uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.marketplace_orders
    where id = p_order_id and user_id = (select auth.uid())
  )
$$;

create function private.is_order_supplier(p_order_id uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1
    from public.marketplace_order_items i
    join public.marketplace_products p on p.id = i.product_id
    where i.order_id = p_order_id and p.supplier_id = (select auth.uid())
  )
$$;

create function private.order_is_open_for_items(p_order_id uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.marketplace_orders
    where id = p_order_id and user_id = (select auth.uid()) and status = 'جديد'
  )
$$;

create function private.order_has_items(p_order_id uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (select 1 from public.marketplace_order_items where order_id = p_order_id)
$$;

create function private.product_price(p_product_id uuid) returns numeric
language sql stable security definer set search_path = ''
as $$
  select price from public.marketplace_products where id = p_product_id
$$;

revoke all on all functions in schema private from public;
grant execute on all functions in schema private to anon, authenticated, service_role;

-- A profile (and an empty wallet) for every new account, from its sign-up
-- metadata. Sign-up can only make farmers and suppliers; admins are made by SQL.
create function private.handle_new_user() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
  kind text := meta ->> 'user_type';
begin
  if kind is null or kind not in ('farmer', 'supplier') then
    kind := 'farmer';
  end if;
  insert into public.profiles (id, full_name, phone, user_type, email)
  values (new.id, meta ->> 'full_name', meta ->> 'phone', kind, new.email);
  insert into public.points_wallets (user_id) values (new.id);
  return new;
end
$$;
revoke all on function private.handle_new_user() from public, anon, authenticated;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function private.handle_new_user();

-- Counters are set to the true count, so a retried or racing call cannot drift them.
-- Called only by the procedures below, which run as the owner.
create function private.recount_post(p_post_id uuid) returns void
language sql set search_path = ''
as $$
  update public.posts p set
    likes_count = (select count(*) from public.post_likes l where l.post_id = p.id),
    comments_count = (select count(*) from public.comments c where c.post_id = p.id)
  where p.id = p_post_id
$$;
revoke all on function private.recount_post(uuid) from public, anon, authenticated;

create function public.increment_like_count(post_id uuid) returns void
language sql security definer set search_path = ''
as $$ select private.recount_post(post_id) $$;

create function public.decrement_like_count(post_id uuid) returns void
language sql security definer set search_path = ''
as $$ select private.recount_post(post_id) $$;

create function public.increment_comment_count(post_id uuid) returns void
language sql security definer set search_path = ''
as $$ select private.recount_post(post_id) $$;

revoke all on function public.increment_like_count(uuid), public.decrement_like_count(uuid),
  public.increment_comment_count(uuid) from public, anon;
grant execute on function public.increment_like_count(uuid), public.decrement_like_count(uuid),
  public.increment_comment_count(uuid) to authenticated, service_role;
