-- Who may read and write what. Privileges say which columns a role may touch
-- at all; row-level security says which rows.

revoke all on all tables in schema public from anon, authenticated;
grant select on all tables in schema public to anon, authenticated;
grant all on all tables in schema public to service_role;

alter table public.profiles enable row level security;
alter table public.marketplace_categories enable row level security;
alter table public.marketplace_products enable row level security;
alter table public.marketplace_orders enable row level security;
alter table public.marketplace_order_items enable row level security;
alter table public.marketplace_reviews enable row level security;
alter table public.subscriptions enable row level security;
alter table public.points_wallets enable row level security;
alter table public.points_transactions enable row level security;
alter table public.posts enable row level security;
alter table public.post_likes enable row level security;
alter table public.comments enable row level security;
alter table public.followers enable row level security;

-- Public reads: the catalogue and the feed embed these for everyone.
create policy "profiles are public" on public.profiles for select to anon, authenticated using (true);
create policy "categories are public" on public.marketplace_categories for select to anon, authenticated using (true);
create policy "products are public" on public.marketplace_products for select to anon, authenticated using (true);
create policy "reviews are public" on public.marketplace_reviews for select to anon, authenticated using (true);
create policy "posts are public" on public.posts for select to anon, authenticated using (true);
create policy "likes are public" on public.post_likes for select to anon, authenticated using (true);
create policy "comments are public" on public.comments for select to anon, authenticated using (true);
create policy "followers are public" on public.followers for select to anon, authenticated using (true);

-- Profiles: made by the sign-up trigger; the owner edits their own details,
-- never their id, type, e-mail or creation time.
grant update (full_name, phone, avatar_url, location, farm_name, farm_location, farm_size, farm_type, wilaya, updated_at)
  on public.profiles to authenticated;
create policy "owner updates own profile" on public.profiles for update to authenticated
  using (id = (select auth.uid())) with check (id = (select auth.uid()));

-- Products: a supplier writes only their own; the supplier never changes and
-- rating counters are the database's.
grant insert (supplier_id, category_id, name, description, price, original_price, currency, images, in_stock,
  stock_quantity, unit, features, specifications, is_on_sale, sale_percentage)
  on public.marketplace_products to authenticated;
grant update (category_id, name, description, price, original_price, currency, images, in_stock,
  stock_quantity, unit, features, specifications, is_on_sale, sale_percentage)
  on public.marketplace_products to authenticated;
grant delete on public.marketplace_products to authenticated;
create policy "supplier adds own products" on public.marketplace_products for insert to authenticated
  with check (supplier_id = (select auth.uid()));
create policy "supplier edits own products" on public.marketplace_products for update to authenticated
  using (supplier_id = (select auth.uid())) with check (supplier_id = (select auth.uid()));
create policy "supplier deletes own products" on public.marketplace_products for delete to authenticated
  using (supplier_id = (select auth.uid()));

-- Orders: read by the buyer, by every supplier with a product in the order,
-- and by admins. Created new by the buyer; only those suppliers move the status.
grant insert (user_id, total_amount, status, delivery_address, contact_phone) on public.marketplace_orders to authenticated;
grant update (status) on public.marketplace_orders to authenticated;
grant delete on public.marketplace_orders to authenticated;
create policy "order readers" on public.marketplace_orders for select to authenticated
  using (
    user_id = (select auth.uid())
    or private.is_order_supplier(id)
    or (select private.is_admin())
  );
create policy "buyer places new order" on public.marketplace_orders for insert to authenticated
  with check (user_id = (select auth.uid()) and status = 'جديد');
create policy "order supplier moves status" on public.marketplace_orders for update to authenticated
  using (private.is_order_supplier(id)) with check (private.is_order_supplier(id));
-- Lets a checkout whose items failed be undone; an order with items stays.
create policy "buyer drops empty order" on public.marketplace_orders for delete to authenticated
  using (user_id = (select auth.uid()) and not private.order_has_items(id));

-- Order items: go only into the buyer's own new order, at the product's price.
grant insert (order_id, product_id, quantity, price) on public.marketplace_order_items to authenticated;
create policy "order item readers" on public.marketplace_order_items for select to authenticated
  using (
    private.is_order_buyer(order_id)
    or private.is_order_supplier(order_id)
    or (select private.is_admin())
  );
create policy "buyer adds items to own new order" on public.marketplace_order_items for insert to authenticated
  with check (
    private.order_is_open_for_items(order_id)
    and price = private.product_price(product_id)
  );

-- Reviews: written as oneself; the helpful counter starts at zero.
grant insert (product_id, user_id, rating, comment, helpful, images) on public.marketplace_reviews to authenticated;
create policy "user reviews as self" on public.marketplace_reviews for insert to authenticated
  with check (user_id = (select auth.uid()) and helpful = 0);

-- Subscriptions: the owner and admins read; a purchase is an active row of a
-- known plan, at that plan's amount and length (an hour of slack for a clock
-- change between the two local times).
grant insert (user_id, plan_type, start_date, end_date, status, amount) on public.subscriptions to authenticated;
create policy "owner and admins read subscriptions" on public.subscriptions for select to authenticated
  using (user_id = (select auth.uid()) or (select private.is_admin()));
create policy "owner buys a plan" on public.subscriptions for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and status = 'active'
    and (
      (plan_type = 'monthly' and amount = 3500
        and abs(extract(epoch from (end_date - start_date)) - 2592000) <= 3600)
      or (plan_type = 'yearly' and amount = 31999
        and abs(extract(epoch from (end_date - start_date)) - 31536000) <= 3600)
    )
  );

-- Points: read by the owner and admins; written only by the database side.
create policy "owner and admins read wallets" on public.points_wallets for select to authenticated
  using (user_id = (select auth.uid()) or (select private.is_admin()));
create policy "owner and admins read transactions" on public.points_transactions for select to authenticated
  using (user_id = (select auth.uid()) or (select private.is_admin()));

-- Community: posts, likes and comments are written as oneself; counters are
-- the procedures'.
grant insert (user_id, content, category, tags, images, videos, location) on public.posts to authenticated;
create policy "user posts as self" on public.posts for insert to authenticated
  with check (user_id = (select auth.uid()));

grant insert (post_id, user_id) on public.post_likes to authenticated;
grant delete on public.post_likes to authenticated;
create policy "user likes as self" on public.post_likes for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy "user takes back own like" on public.post_likes for delete to authenticated
  using (user_id = (select auth.uid()));

grant insert (post_id, user_id, content) on public.comments to authenticated;
create policy "user comments as self" on public.comments for insert to authenticated
  with check (user_id = (select auth.uid()));
