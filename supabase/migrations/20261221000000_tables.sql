-- Tables, keys, defaults, checks and indexes.

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  full_name text,
  phone text,
  user_type text not null default 'farmer' check (user_type in ('farmer', 'supplier', 'admin')),
  avatar_url text,
  location text,
  email text,
  farm_name text,
  farm_location text,
  farm_size integer,
  farm_type text,
  wilaya text,
  created_at timestamptz not null default now(),
  -- written by the app as device-local wall-clock time
  updated_at timestamp
);
create index profiles_user_type_idx on public.profiles (user_type);

create table public.marketplace_categories (
  id text primary key,
  name text not null,
  icon text not null,
  description text not null,
  color text not null check (color ~ '^#[0-9A-Fa-f]{6}$')
);

create table public.marketplace_products (
  id uuid primary key default gen_random_uuid(),
  supplier_id uuid not null references public.profiles (id) on delete cascade,
  category_id text references public.marketplace_categories (id),
  name text not null,
  description text,
  price numeric(12, 2) not null default 0,
  original_price numeric(12, 2),
  currency text not null default 'DZD',
  images jsonb not null default '[]'::jsonb,
  rating numeric(3, 2) not null default 0,
  reviews_count integer not null default 0,
  in_stock boolean not null default true,
  stock_quantity integer not null default 0,
  unit text,
  features jsonb not null default '[]'::jsonb,
  specifications jsonb not null default '{}'::jsonb,
  is_on_sale boolean not null default false,
  sale_percentage integer not null default 0,
  created_at timestamptz not null default now()
);
create index marketplace_products_supplier_id_idx on public.marketplace_products (supplier_id);
create index marketplace_products_category_id_idx on public.marketplace_products (category_id);
create index marketplace_products_created_at_idx on public.marketplace_products (created_at desc);

create table public.marketplace_orders (
  id uuid primary key default gen_random_uuid(),
  -- the buyer; kept as null when the account goes, so suppliers keep their history
  user_id uuid references public.profiles (id) on delete set null,
  total_amount numeric(12, 2) not null default 0,
  status text not null default 'جديد'
    check (status in ('جديد', 'قيد التحضير', 'تم الشحن', 'تم التسليم', 'ملغي')),
  delivery_address text,
  contact_phone text,
  created_at timestamptz not null default now()
);
create index marketplace_orders_user_id_idx on public.marketplace_orders (user_id);
create index marketplace_orders_created_at_idx on public.marketplace_orders (created_at desc);
create index marketplace_orders_status_idx on public.marketplace_orders (status);

create table public.marketplace_order_items (
  id uuid primary key default gen_random_uuid(),
  order_id uuid not null references public.marketplace_orders (id) on delete cascade,
  -- no cascade: a product that was ordered stays, so order history never breaks
  product_id uuid not null references public.marketplace_products (id),
  quantity integer not null check (quantity > 0),
  price numeric(12, 2) not null
);
create index marketplace_order_items_order_id_idx on public.marketplace_order_items (order_id);
create index marketplace_order_items_product_id_idx on public.marketplace_order_items (product_id);

create table public.marketplace_reviews (
  id uuid primary key default gen_random_uuid(),
  product_id uuid not null references public.marketplace_products (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  rating integer not null check (rating between 1 and 5),
  comment text,
  helpful integer not null default 0,
  images jsonb not null default '[]'::jsonb,
  created_at timestamptz not null default now()
);
create index marketplace_reviews_product_id_idx on public.marketplace_reviews (product_id);
create index marketplace_reviews_user_id_idx on public.marketplace_reviews (user_id);

create table public.subscriptions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  plan_type text not null check (plan_type in ('monthly', 'yearly')),
  -- device-local wall-clock times, as the app writes and compares them
  start_date timestamp not null,
  end_date timestamp not null,
  status text not null default 'active',
  amount numeric(12, 2) not null,
  created_at timestamptz not null default now()
);
create index subscriptions_user_id_idx on public.subscriptions (user_id, end_date desc);

create table public.points_wallets (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null unique references public.profiles (id) on delete cascade,
  balance integer not null default 0,
  created_at timestamptz not null default now()
);

create table public.points_transactions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  transaction_type text not null,
  description text,
  amount integer not null,
  created_at timestamptz not null default now()
);
create index points_transactions_user_id_idx on public.points_transactions (user_id, created_at desc);

create table public.posts (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references public.profiles (id) on delete cascade,
  content text not null default '',
  category text,
  tags jsonb not null default '[]'::jsonb,
  images jsonb not null default '[]'::jsonb,
  videos jsonb not null default '[]'::jsonb,
  location text,
  likes_count integer not null default 0,
  comments_count integer not null default 0,
  shares_count integer not null default 0,
  created_at timestamptz not null default now()
);
create index posts_user_id_idx on public.posts (user_id);
create index posts_created_at_idx on public.posts (created_at desc);
create index posts_category_idx on public.posts (category, created_at desc);

create table public.post_likes (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null references public.posts (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (post_id, user_id)
);
create index post_likes_user_id_idx on public.post_likes (user_id);

create table public.comments (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null references public.posts (id) on delete cascade,
  user_id uuid not null references public.profiles (id) on delete cascade,
  content text not null,
  created_at timestamptz not null default now()
);
create index comments_post_id_idx on public.comments (post_id, created_at);
create index comments_user_id_idx on public.comments (user_id);

create table public.followers (
  follower_id uuid not null references public.profiles (id) on delete cascade,
  following_id uuid not null references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (follower_id, following_id)
);
create index followers_following_id_idx on public.followers (following_id);
