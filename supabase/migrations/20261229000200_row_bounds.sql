-- What one account's rows may hold where they are stored, since they ride on other users' pages:
-- a post's pictures and videos are addresses, not the files themselves; a profile's texts (on every
-- post of its author) and the phone are short texts.

-- A picture or video address: a text of at most 2,048 characters, either a web address (the
-- project's storage gives its public ones so) or one of the app's own assets.
create or replace function private.is_media_address(entry jsonb) returns boolean
language sql immutable parallel safe set search_path = ''
as $$
  select pg_catalog.jsonb_typeof(entry) = 'string'
    and pg_catalog.char_length(entry #>> '{}') <= 2048
    and (entry #>> '{}') ~ '^(https?://[^[:space:][:cntrl:]]+|assets/[^[:cntrl:]]+)$'
$$;

-- A list of such addresses (its length is bounded apart).
create or replace function private.is_media_addresses(entries jsonb) returns boolean
language sql immutable parallel safe set search_path = ''
as $$
  select case when pg_catalog.jsonb_typeof(entries) <> 'array' then false
    else not exists (select 1 from pg_catalog.jsonb_array_elements(entries) e where not private.is_media_address(e))
  end
$$;
revoke all on function private.is_media_address(jsonb), private.is_media_addresses(jsonb) from public;
grant execute on function private.is_media_address(jsonb), private.is_media_addresses(jsonb) to anon, authenticated, service_role;

-- The bounds hold for every row written from now on; rows stored before them are left as they are
-- (not valid: not checked now) rather than cut, and the answer budget keeps their reads bounded.
alter table public.posts
  add constraint posts_images_addresses check (private.is_media_addresses(images)) not valid,
  add constraint posts_videos_addresses check (private.is_media_addresses(videos)) not valid;

alter table public.profiles
  add constraint profiles_full_name_length check (char_length(full_name) <= 100) not valid,
  add constraint profiles_farm_name_length check (char_length(farm_name) <= 100) not valid,
  add constraint profiles_farm_location_length check (char_length(farm_location) <= 300) not valid,
  add constraint profiles_location_length check (char_length(location) <= 300) not valid,
  add constraint profiles_farm_type_length check (char_length(farm_type) <= 100) not valid,
  add constraint profiles_wilaya_length check (char_length(wilaya) <= 100) not valid,
  add constraint profiles_avatar_url_length check (char_length(avatar_url) <= 2048) not valid;

alter table public.profile_contacts
  add constraint profile_contacts_phone_length check (char_length(phone) <= 30) not valid;

-- Sign-up names its refusal of a too-long name or phone in Arabic, before the checks above would
-- refuse the row in their own words.
create or replace function private.handle_new_user() returns trigger
language plpgsql security definer set search_path = ''
as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
begin
  if char_length(meta ->> 'full_name') > 100 then
    raise exception 'الاسم طويل جداً (الحد الأقصى 100 حرف)' using errcode = '22001';
  end if;
  if char_length(meta ->> 'phone') > 30 then
    raise exception 'رقم الهاتف طويل جداً (الحد الأقصى 30 حرف)' using errcode = '22001';
  end if;
  insert into public.profiles (id, full_name, user_type)
    values (new.id, meta ->> 'full_name',
      case when meta ->> 'user_type' in ('farmer', 'supplier') then meta ->> 'user_type' else 'farmer' end);
  insert into public.profile_contacts (id, email, phone) values (new.id, new.email, meta ->> 'phone');
  insert into public.points_wallets (user_id) values (new.id);
  return new;
end
$$;

-- The order procedure: the cart holds one line per product, so lines of one product are merged
-- into one (same price, so the total is unchanged) and the quantity cap holds per product; a
-- product marked out of stock is refused. Codes and the other checks are unchanged.
create or replace function public.place_order(items jsonb, delivery_address text, contact_phone text, total_amount numeric)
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
  if length(place_order.delivery_address) > 1000 then
    raise exception 'العنوان طويل جداً (الحد الأقصى 1000 حرف)' using errcode = '22023';
  end if;
  if length(place_order.contact_phone) > 100 then
    raise exception 'رقم الهاتف طويل جداً (الحد الأقصى 100 حرف)' using errcode = '22023';
  end if;
  if jsonb_typeof(items) is distinct from 'array' then
    raise exception 'عناصر الطلب يجب أن تكون قائمة' using errcode = '22023';
  end if;
  line_count := jsonb_array_length(items);
  if line_count = 0 then
    raise exception 'السلة فارغة' using errcode = '22023';
  end if;
  if line_count > 100 then
    raise exception 'الطلب يضم منتجات كثيرة جداً (الحد الأقصى 100 منتج)' using errcode = '22023';
  end if;
  if exists (
    select 1 from jsonb_array_elements(items) l
    where jsonb_typeof(l) <> 'object'
      or jsonb_typeof(l -> 'product_id') is distinct from 'string'
      or jsonb_typeof(l -> 'quantity') is distinct from 'number'
      or jsonb_typeof(l -> 'price') is distinct from 'number'
  ) then
    raise exception 'كل سطر في الطلب يحتاج إلى المنتج والكمية والسعر' using errcode = '22023';
  end if;

  -- Parsed once; a malformed id or a fractional quantity fails the cast here.
  select jsonb_agg(jsonb_build_object(
           'product_id', (l ->> 'product_id')::uuid,
           'quantity', (l ->> 'quantity')::integer,
           'price', (l ->> 'price')::numeric,
           'current', p.price,
           'in_stock', p.in_stock) order by n)
    into lines
    from jsonb_array_elements(items) with ordinality as e(l, n)
    left join public.marketplace_products p on p.id = (l ->> 'product_id')::uuid;

  -- Each line on its own first, so that merging cannot hide a line of 0 or a huge one.
  if exists (select 1 from jsonb_array_elements(lines) l where (l ->> 'quantity')::integer < 1) then
    raise exception 'الكمية يجب أن تكون 1 على الأقل' using errcode = '23514';
  end if;
  if exists (select 1 from jsonb_array_elements(lines) l where (l ->> 'quantity')::integer > 10000) then
    raise exception 'الكمية كبيرة جداً (الحد الأقصى 10000)' using errcode = '22023';
  end if;
  if exists (select 1 from jsonb_array_elements(lines) l where l -> 'current' = 'null'::jsonb) then
    raise exception 'أحد المنتجات لم يعد متوفرا' using errcode = '23503';
  end if;
  if exists (select 1 from jsonb_array_elements(lines) l where (l ->> 'in_stock')::boolean is not true) then
    raise exception 'أحد المنتجات غير متوفر حالياً' using errcode = '23514';
  end if;
  if exists (select 1 from jsonb_array_elements(lines) l
             where (l ->> 'price')::numeric <> (l ->> 'current')::numeric) then
    raise exception 'تغير سعر أحد المنتجات، يرجى تحديث السلة' using errcode = '23514';
  end if;

  -- One line per product, where its first line was.
  select jsonb_agg(jsonb_build_object('product_id', m.product_id, 'quantity', m.quantity, 'current', m.current) order by m.first)
    into lines
    from (select l ->> 'product_id' as product_id, sum((l ->> 'quantity')::integer) as quantity,
                 min((l ->> 'current')::numeric) as current, min(n) as first
          from jsonb_array_elements(lines) with ordinality as e(l, n)
          group by l ->> 'product_id') m;
  if exists (select 1 from jsonb_array_elements(lines) l where (l ->> 'quantity')::integer > 10000) then
    raise exception 'الكمية كبيرة جداً (الحد الأقصى 10000)' using errcode = '22023';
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
