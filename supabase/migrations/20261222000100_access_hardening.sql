-- Contact details out of the public profile, suppliers alone sell, orders
-- placed whole by the database, each supplier sees only their part of an
-- order, and the anonymous role holds only what it needs.

-- Contact details: a table of their own, so that "*" and embeds of profiles
-- stay public while the e-mail and phone are read only by the owner, admins
-- and the suppliers the person bought from.
create table public.profile_contacts (
  id uuid primary key references public.profiles (id) on delete cascade,
  email text,
  phone text
);
insert into public.profile_contacts (id, email, phone)
  select id, email, phone from public.profiles;
alter table public.profiles drop column email, drop column phone;

-- Whether the caller supplies a product of an order this buyer placed.
create function private.sells_to(p_buyer uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (
    select 1 from public.marketplace_orders o
    where o.user_id = p_buyer and private.is_order_supplier(o.id)
  )
$$;

create function private.caller_type() returns text
language sql stable security definer set search_path = ''
as $$ select user_type from public.profiles where id = (select auth.uid()) $$;

-- Whether every item of the order is one of the caller's products.
create function private.supplies_whole_order(p_order_id uuid) returns boolean
language sql stable security definer set search_path = ''
as $$
  select exists (select 1 from public.marketplace_order_items where order_id = p_order_id)
    and not exists (
      select 1
      from public.marketplace_order_items i
      join public.marketplace_products p on p.id = i.product_id
      where i.order_id = p_order_id and p.supplier_id is distinct from (select auth.uid())
    )
$$;

revoke all on function private.sells_to(uuid), private.caller_type(), private.supplies_whole_order(uuid) from public;
grant execute on function private.sells_to(uuid), private.caller_type(), private.supplies_whole_order(uuid)
  to authenticated, service_role;

alter table public.profile_contacts enable row level security;
revoke all on public.profile_contacts from anon, authenticated;
grant all on public.profile_contacts to service_role;
grant select on public.profile_contacts to authenticated;
grant update (phone) on public.profile_contacts to authenticated;
create policy "contacts for the owner, admins and the buyer's suppliers" on public.profile_contacts
  for select to authenticated
  using (id = (select auth.uid()) or (select private.is_admin()) or private.sells_to(id));
create policy "owner updates own phone" on public.profile_contacts for update to authenticated
  using (id = (select auth.uid())) with check (id = (select auth.uid()));

-- The sign-up trigger's function, now writing the contacts apart; still only
-- farmers and suppliers come from sign-up.
create or replace function private.handle_new_user() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
begin
  insert into public.profiles (id, full_name, user_type)
    values (new.id, meta ->> 'full_name',
      case when meta ->> 'user_type' in ('farmer', 'supplier') then meta ->> 'user_type' else 'farmer' end);
  insert into public.profile_contacts (id, email, phone) values (new.id, new.email, meta ->> 'phone');
  insert into public.points_wallets (user_id) values (new.id);
  return new;
end
$$;

-- Only suppliers sell and subscribe: a further condition on top of the
-- ownership rules already there.
create policy "only suppliers add products" on public.marketplace_products
  as restrictive for insert to authenticated
  with check ((select private.caller_type()) = 'supplier');
create policy "only suppliers buy plans" on public.subscriptions
  as restrictive for insert to authenticated
  with check ((select private.caller_type()) = 'supplier');

-- Amounts are never negative.
alter table public.marketplace_products
  add constraint marketplace_products_price_check check (price >= 0),
  add constraint marketplace_products_original_price_check check (original_price >= 0);
alter table public.marketplace_orders
  add constraint marketplace_orders_total_amount_check check (total_amount >= 0);
alter table public.marketplace_order_items
  add constraint marketplace_order_items_price_check check (price >= 0);

-- An order and its items are written together by place_order, or not at all.
-- The total must be what the cart computes from the current prices: 10% off a
-- subtotal above 200, then a delivery fee of 25 (a cent of slack for the
-- client's floating point).
drop policy "buyer places new order" on public.marketplace_orders;
drop policy "buyer drops empty order" on public.marketplace_orders;
drop policy "buyer adds items to own new order" on public.marketplace_order_items;
revoke insert, delete on public.marketplace_orders from authenticated;
revoke insert on public.marketplace_order_items from authenticated;
drop function private.order_is_open_for_items(uuid);
drop function private.order_has_items(uuid);
drop function private.product_price(uuid);

create function public.place_order(items jsonb, delivery_address text, contact_phone text, total_amount numeric)
returns uuid
language plpgsql security definer set search_path = ''
as $$
declare
  buyer uuid := (select auth.uid());
  line_count integer;
  lines jsonb;
  subtotal numeric;
  expected numeric;
  new_id uuid;
begin
  if buyer is null then
    raise exception 'يجب تسجيل الدخول' using errcode = '42501';
  end if;
  if length(place_order.delivery_address) > 1000 or length(place_order.contact_phone) > 100 then
    raise exception 'the address is limited to 1000 characters and the phone to 100' using errcode = '22023';
  end if;
  if jsonb_typeof(items) is distinct from 'array' then
    raise exception 'items must be a list of order lines' using errcode = '22023';
  end if;
  line_count := jsonb_array_length(items);
  if line_count = 0 then
    raise exception 'السلة فارغة' using errcode = '22023';
  end if;
  if line_count > 100 then
    raise exception 'an order holds at most 100 lines' using errcode = '22023';
  end if;
  if exists (
    select 1 from jsonb_array_elements(items) l
    where jsonb_typeof(l) <> 'object'
      or jsonb_typeof(l -> 'product_id') is distinct from 'string'
      or jsonb_typeof(l -> 'quantity') is distinct from 'number'
      or jsonb_typeof(l -> 'price') is distinct from 'number'
  ) then
    raise exception 'each order line needs a product_id text, a quantity and a price' using errcode = '22023';
  end if;

  -- Parsed once; a malformed id or a fractional quantity fails the cast here.
  select jsonb_agg(jsonb_build_object(
           'product_id', (l ->> 'product_id')::uuid,
           'quantity', (l ->> 'quantity')::integer,
           'price', (l ->> 'price')::numeric,
           'current', p.price) order by n)
    into lines
    from jsonb_array_elements(items) with ordinality as e(l, n)
    left join public.marketplace_products p on p.id = (l ->> 'product_id')::uuid;

  -- A quantity below 1 is the items' own check to refuse.
  if exists (select 1 from jsonb_array_elements(lines) l where (l ->> 'quantity')::integer > 10000) then
    raise exception 'a quantity is at most 10000' using errcode = '22023';
  end if;
  if exists (select 1 from jsonb_array_elements(lines) l where l -> 'current' = 'null'::jsonb) then
    raise exception 'أحد المنتجات لم يعد متوفرا' using errcode = '23503';
  end if;
  if exists (select 1 from jsonb_array_elements(lines) l
             where (l ->> 'price')::numeric <> (l ->> 'current')::numeric) then
    raise exception 'تغير سعر أحد المنتجات، يرجى تحديث السلة' using errcode = '23514';
  end if;

  select sum((l ->> 'current')::numeric * (l ->> 'quantity')::integer) into subtotal
    from jsonb_array_elements(lines) l;
  expected := subtotal - case when subtotal > 200 then subtotal * 0.1 else 0 end + 25;
  if place_order.total_amount is null or abs(place_order.total_amount - expected) >= 0.01 then
    raise exception 'المجموع لا يطابق أسعار المنتجات' using errcode = '23514',
      detail = format('expected %s', round(expected, 2));
  end if;

  insert into public.marketplace_orders (user_id, total_amount, status, delivery_address, contact_phone)
    values (buyer, place_order.total_amount, 'جديد', place_order.delivery_address, place_order.contact_phone)
    returning id into new_id;
  insert into public.marketplace_order_items (order_id, product_id, quantity, price)
    select new_id, (l ->> 'product_id')::uuid, (l ->> 'quantity')::integer, (l ->> 'current')::numeric
    from jsonb_array_elements(lines) with ordinality as e(l, n)
    order by n;
  return new_id;
end
$$;
revoke all on function public.place_order(jsonb, text, text, numeric) from public, anon;
grant execute on function public.place_order(jsonb, text, text, numeric) to authenticated, service_role;

-- A supplier reads only their own items of an order, and moves the status only
-- of an order whose items are all theirs: a shared order is no one supplier's
-- to ship or cancel.
drop policy "order item readers" on public.marketplace_order_items;
create policy "order item readers" on public.marketplace_order_items for select to authenticated
  using (
    private.is_order_buyer(order_id)
    or exists (
      select 1 from public.marketplace_products p
      where p.id = marketplace_order_items.product_id and p.supplier_id = (select auth.uid())
    )
    or (select private.is_admin())
  );
drop policy "order supplier moves status" on public.marketplace_orders;
create policy "sole supplier moves status" on public.marketplace_orders for update to authenticated
  using (private.supplies_whole_order(id)) with check (private.supplies_whole_order(id));

-- The anonymous role reads only what the public screens show.
revoke select on public.marketplace_orders, public.marketplace_order_items, public.subscriptions,
  public.points_wallets, public.points_transactions from anon;

-- Public buckets are served without a policy; this one let anyone list every object.
drop policy if exists "public bucket objects are readable" on storage.objects;
