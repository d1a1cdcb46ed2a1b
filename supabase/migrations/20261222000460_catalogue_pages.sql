-- The store reads the catalogue a page at a time, newest first, with the category and the search
-- applied here: a product's name or description holds the search text as typed, case-folded.
-- The order (created_at, id) is total, so a page ends where the next begins, and an index serves
-- it with or without a category. created_at is never null, so a plain descending order matches the index.

create index marketplace_products_newest_idx on public.marketplace_products (created_at desc, id desc);
create index marketplace_products_category_newest_idx on public.marketplace_products (category_id, created_at desc, id desc);

create function public.catalogue_page(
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
    raise exception 'page_size must be between 1 and 100' using errcode = '22023';
  end if;
  if length(search) > 200 then
    raise exception 'the search text is longer than 200 characters' using errcode = '22023';
  end if;
  if (after_created_at is null) <> (after_id is null) then
    raise exception 'after_created_at and after_id go together' using errcode = '22023';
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
revoke all on function public.catalogue_page(text, text, integer, timestamptz, uuid) from public;
grant execute on function public.catalogue_page(text, text, integer, timestamptz, uuid) to anon, authenticated, service_role;
