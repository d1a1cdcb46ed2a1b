-- The refusals of our own procedures are read by farmers: they say what was refused in Arabic,
-- with the bound, where they are raised, so every deployment shows the same words. Codes and
-- checks are unchanged.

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
           'current', p.price) order by n)
    into lines
    from jsonb_array_elements(items) with ordinality as e(l, n)
    left join public.marketplace_products p on p.id = (l ->> 'product_id')::uuid;

  -- A quantity below 1 is the items' own check to refuse.
  if exists (select 1 from jsonb_array_elements(lines) l where (l ->> 'quantity')::integer > 10000) then
    raise exception 'الكمية كبيرة جداً (الحد الأقصى 10000)' using errcode = '22023';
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
create or replace function public.catalogue_page(
  category text,
  search text,
  page_size integer,
  after_created_at timestamptz default null,
  after_id uuid default null
)
returns table (
  id uuid,
  name text,
  price numeric,
  original_price numeric,
  currency text,
  images jsonb,
  rating numeric,
  reviews_count integer,
  is_on_sale boolean,
  sale_percentage integer,
  created_at timestamptz
)
language plpgsql stable security invoker set search_path = ''
as $$
begin
  if page_size is null or page_size < 1 or page_size > 100 then
    raise exception 'حجم الصفحة يجب أن يكون بين 1 و100' using errcode = '22023';
  end if;
  if length(search) > 200 then
    raise exception 'نص البحث طويل جداً (الحد الأقصى 200 حرف)' using errcode = '22023';
  end if;
  if (after_created_at is null) <> (after_id is null) then
    raise exception 'موضع الصفحة يحتاج إلى الوقت والمعرّف معاً' using errcode = '22023';
  end if;
  return query
    select p.id, p.name, p.price, p.original_price, p.currency, p.images, p.rating, p.reviews_count,
           p.is_on_sale, p.sale_percentage, p.created_at
    from public.marketplace_products p
    where (coalesce(category, '') = '' or p.category_id = category)
      and (coalesce(search, '') = ''
           or strpos(lower(p.name), lower(search)) > 0
           or strpos(lower(coalesce(p.description, '')), lower(search)) > 0)
      and (after_created_at is null or (p.created_at, p.id) < (after_created_at, after_id))
    order by p.created_at desc, p.id desc
    limit page_size;
end
$$;
