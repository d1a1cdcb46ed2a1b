-- Sample data for local runs. Accounts are created without a password: the
-- local backend sets the passwords of the three sign-in accounts from its
-- settings, and on the hosted service they are set from the dashboard.

insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
  raw_app_meta_data, raw_user_meta_data, created_at, updated_at,
  confirmation_token, recovery_token, email_change_token_new, email_change)
select '00000000-0000-0000-0000-000000000000', u.id::uuid, 'authenticated', 'authenticated', u.email, '', now(),
  '{"provider":"email","providers":["email"]}'::jsonb,
  jsonb_build_object('full_name', u.full_name, 'phone', u.phone, 'user_type', u.user_type),
  now() - u.age, now() - u.age, '', '', '', ''
from (values
  ('a0000000-0000-4000-8000-000000000001', 'farmer@kolvera.dz',    'أحمد بن علي',        '0550123456', 'farmer',   interval '120 days'),
  ('a0000000-0000-4000-8000-000000000002', 'supplier@kolvera.dz',  'مؤسسة الخضراء للأسمدة', '0661234567', 'supplier', interval '150 days'),
  ('a0000000-0000-4000-8000-000000000003', 'admin@kolvera.dz',     'مدير المنصة',        '0770000000', 'farmer',   interval '200 days'),
  ('a0000000-0000-4000-8000-000000000004', 'seeds@kolvera.dz',     'بذور الأطلس',        '0662345678', 'supplier', interval '90 days'),
  ('a0000000-0000-4000-8000-000000000005', 'irrigation@kolvera.dz','شركة الري الحديث',   '0663456789', 'supplier', interval '60 days'),
  ('a0000000-0000-4000-8000-000000000006', 'fatima@kolvera.dz',    'فاطمة الزهراء',      '0551234567', 'farmer',   interval '45 days'),
  ('a0000000-0000-4000-8000-000000000007', 'karim@kolvera.dz',     'كريم بوعلام',        '0552345678', 'farmer',   interval '30 days'),
  ('a0000000-0000-4000-8000-000000000008', 'yacine@kolvera.dz',    'ياسين مرابط',        '0553456789', 'farmer',   interval '10 days')
) as u(id, email, full_name, phone, user_type, age)
on conflict (id) do nothing;

insert into auth.identities (provider_id, user_id, identity_data, provider, created_at, updated_at)
select u.id::text, u.id, jsonb_build_object('sub', u.id::text, 'email', u.email), 'email', now(), now()
from auth.users u
where u.id::text like 'a0000000-0000-4000-8000-%'
on conflict (provider_id, provider) do nothing;

-- Sign-up makes everyone a farmer or a supplier; the admin is made here.
update public.profiles set user_type = 'admin' where id = 'a0000000-0000-4000-8000-000000000003';

update public.profiles p set
  location = v.location, wilaya = v.wilaya, farm_name = v.farm_name, farm_location = v.farm_location,
  farm_size = v.farm_size, farm_type = v.farm_type, created_at = u.created_at
from (values
  ('a0000000-0000-4000-8000-000000000001', 'سطيف', 'سطيف', 'مزرعة الأمل', 'العلمة، سطيف', 12, 'حبوب'),
  ('a0000000-0000-4000-8000-000000000002', 'البليدة', 'البليدة', null, null, null, null),
  ('a0000000-0000-4000-8000-000000000003', 'الجزائر', 'الجزائر', null, null, null, null),
  ('a0000000-0000-4000-8000-000000000004', 'وهران', 'وهران', null, null, null, null),
  ('a0000000-0000-4000-8000-000000000005', 'بسكرة', 'بسكرة', null, null, null, null),
  ('a0000000-0000-4000-8000-000000000006', 'معسكر', 'معسكر', 'بستان الزيتون', 'سيق، معسكر', 8, 'أشجار مثمرة'),
  ('a0000000-0000-4000-8000-000000000007', 'بسكرة', 'بسكرة', 'واحة النخيل', 'طولقة، بسكرة', 20, 'نخيل'),
  ('a0000000-0000-4000-8000-000000000008', 'تيبازة', 'تيبازة', 'البيوت الخضراء', 'حجوط، تيبازة', 3, 'بيوت محمية')
) as v(id, location, wilaya, farm_name, farm_location, farm_size, farm_type)
join auth.users u on u.id = v.id::uuid
where p.id = v.id::uuid;

insert into public.marketplace_categories (id, name, icon, description, color) values
  ('fertilizers', 'الأسمدة', 'grass', 'أسمدة عضوية وكيميائية لتغذية التربة والمحاصيل', '#93B66F'),
  ('seeds', 'البذور', 'spa', 'بذور خضر وحبوب معتمدة عالية الإنتاجية', '#F9A954'),
  ('pesticides', 'المبيدات', 'bug_report', 'مبيدات حشرية وفطرية لحماية المزروعات', '#E53E3E'),
  ('tools', 'الأدوات', 'handyman', 'أدوات ومعدات العمل اليدوي في المزرعة', '#3B82F6'),
  ('irrigation', 'معدات الري', 'water_drop', 'أنظمة الري بالتقطير والرش ومستلزماتها', '#8B5CF6')
on conflict (id) do nothing;

insert into public.marketplace_products (id, supplier_id, category_id, name, description, price, original_price,
  images, rating, reviews_count, in_stock, stock_quantity, unit, features, specifications, is_on_sale, sale_percentage, created_at)
values
  ('b0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000002', 'fertilizers',
   'سماد NPK متوازن 15-15-15', 'سماد مركب متوازن مناسب لجميع المحاصيل في مراحل النمو الأولى', 2500, 2800,
   '["assets/images/placeholder.png"]', 4.5, 2, true, 120, 'كيس 25 كغ',
   '["سريع الذوبان", "مناسب للري بالتقطير"]', '{"الوزن": "25 كغ", "التركيبة": "15-15-15"}', true, 11, now() - interval '20 days'),
  ('b0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000002', 'fertilizers',
   'سماد عضوي طبيعي', 'سماد عضوي من مخلفات نباتية وحيوانية معالجة', 1200, null,
   '["assets/images/placeholder.png"]', 4.0, 1, true, 300, 'كيس 40 كغ',
   '["عضوي 100%"]', '{"الوزن": "40 كغ"}', false, 0, now() - interval '15 days'),
  ('b0000000-0000-4000-8000-000000000003', 'a0000000-0000-4000-8000-000000000004', 'seeds',
   'بذور طماطم هجينة', 'بذور طماطم هجينة مقاومة للأمراض وذات مردود عال', 850, 950,
   '["assets/images/placeholder.png"]', 5.0, 1, true, 500, 'ظرف 1000 بذرة',
   '["مقاومة للفيروسات", "إنتاج مبكر"]', '{"نسبة الإنبات": "95%"}', true, 10, now() - interval '12 days'),
  ('b0000000-0000-4000-8000-000000000004', 'a0000000-0000-4000-8000-000000000004', 'seeds',
   'بذور قمح صلب', 'بذور قمح صلب معتمدة ملائمة للهضاب العليا', 6500, null,
   '["assets/images/placeholder.png"]', 0, 0, true, 80, 'قنطار',
   '["صنف محلي محسن"]', '{"الصنف": "وحدة"}', false, 0, now() - interval '8 days'),
  ('b0000000-0000-4000-8000-000000000005', 'a0000000-0000-4000-8000-000000000005', 'irrigation',
   'طقم ري بالتقطير', 'طقم كامل للري بالتقطير لمساحة ألف متر مربع', 18000, 21000,
   '["assets/images/placeholder.png"]', 4.0, 1, true, 25, 'طقم',
   '["توفير المياه حتى 50%", "سهل التركيب"]', '{"المساحة": "1000 م²"}', true, 14, now() - interval '5 days'),
  ('b0000000-0000-4000-8000-000000000006', 'a0000000-0000-4000-8000-000000000005', 'tools',
   'مقص تقليم احترافي', 'مقص تقليم من الفولاذ المقاوم للصدأ', 1800, null,
   '["assets/images/placeholder.png"]', 0, 0, true, 60, 'قطعة',
   '[]', '{}', false, 0, now() - interval '3 days'),
  ('b0000000-0000-4000-8000-000000000007', 'a0000000-0000-4000-8000-000000000002', 'pesticides',
   'مبيد فطري نحاسي', 'مبيد فطري وقائي للكروم والأشجار المثمرة', 1500, null,
   '["assets/images/placeholder.png"]', 0, 0, false, 0, 'علبة 1 كغ',
   '["وقائي"]', '{"المادة الفعالة": "هيدروكسيد النحاس"}', false, 0, now() - interval '1 day')
on conflict (id) do nothing;

insert into public.marketplace_reviews (product_id, user_id, rating, comment, helpful, created_at) values
  ('b0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001', 5, 'سماد ممتاز، لاحظت الفرق في أسبوعين', 3, now() - interval '10 days'),
  ('b0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000006', 4, 'جيد لكن السعر مرتفع قليلاً', 1, now() - interval '6 days'),
  ('b0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000007', 4, 'نوعية جيدة', 0, now() - interval '4 days'),
  ('b0000000-0000-4000-8000-000000000003', 'a0000000-0000-4000-8000-000000000008', 5, 'نسبة إنبات عالية فعلاً', 2, now() - interval '2 days'),
  ('b0000000-0000-4000-8000-000000000005', 'a0000000-0000-4000-8000-000000000001', 4, 'وفر علي الكثير من الماء', 0, now() - interval '1 day');

insert into public.marketplace_orders (id, user_id, total_amount, status, delivery_address, contact_phone, created_at) values
  ('c0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001', 4525, 'تم التسليم', 'العلمة، سطيف', '0550123456', now() - interval '40 days'),
  ('c0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000006', 1870, 'قيد التحضير', 'سيق، معسكر', '0551234567', now() - interval '7 days'),
  ('c0000000-0000-4000-8000-000000000003', 'a0000000-0000-4000-8000-000000000001', 16225, 'جديد', 'العلمة، سطيف', '', now() - interval '1 day')
on conflict (id) do nothing;

insert into public.marketplace_order_items (order_id, product_id, quantity, price) values
  ('c0000000-0000-4000-8000-000000000001', 'b0000000-0000-4000-8000-000000000001', 2, 2500),
  ('c0000000-0000-4000-8000-000000000002', 'b0000000-0000-4000-8000-000000000002', 1, 1200),
  ('c0000000-0000-4000-8000-000000000002', 'b0000000-0000-4000-8000-000000000003', 1, 850),
  ('c0000000-0000-4000-8000-000000000003', 'b0000000-0000-4000-8000-000000000005', 1, 18000);

insert into public.posts (id, user_id, content, category, tags, images, location, shares_count, created_at) values
  ('d0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000001',
   'بدأنا حصاد القمح هذا الأسبوع والمردود أفضل من السنة الماضية والحمد لله', 'crops', '["قمح", "حصاد"]', '[]', 'العلمة، سطيف', 2, now() - interval '3 days'),
  ('d0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000006',
   'ما هو أفضل وقت لتقليم أشجار الزيتون؟ أرجو النصيحة من أهل الخبرة', 'crops', '["زيتون"]', '[]', null, 0, now() - interval '2 days'),
  ('d0000000-0000-4000-8000-000000000003', 'a0000000-0000-4000-8000-000000000008',
   'نصيحة: التهوية الجيدة في البيوت المحمية تقلل من الأمراض الفطرية كثيراً', 'greenhouse', '["بيوت_محمية", "نصائح"]', '[]', 'حجوط، تيبازة', 1, now() - interval '1 day'),
  ('d0000000-0000-4000-8000-000000000004', 'a0000000-0000-4000-8000-000000000007',
   'ظهرت حشرة سوسة النخيل في بعض الواحات، كيف نكافحها؟', 'pest_control', '["نخيل", "آفات"]', '[]', 'طولقة، بسكرة', 0, now() - interval '5 hours')
on conflict (id) do nothing;

insert into public.comments (post_id, user_id, content, created_at) values
  ('d0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000006', 'مبروك، الله يبارك', now() - interval '2 days'),
  ('d0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000001', 'أفضل وقت بعد جني الثمار وقبل الإزهار', now() - interval '1 day'),
  ('d0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000007', 'أوافقك، في شهري فيفري ومارس عندنا', now() - interval '20 hours'),
  ('d0000000-0000-4000-8000-000000000004', 'a0000000-0000-4000-8000-000000000008', 'استعمل المصائد الفرمونية', now() - interval '2 hours');

insert into public.post_likes (post_id, user_id) values
  ('d0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000006'),
  ('d0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000007'),
  ('d0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000008'),
  ('d0000000-0000-4000-8000-000000000002', 'a0000000-0000-4000-8000-000000000001'),
  ('d0000000-0000-4000-8000-000000000003', 'a0000000-0000-4000-8000-000000000001'),
  ('d0000000-0000-4000-8000-000000000003', 'a0000000-0000-4000-8000-000000000006')
on conflict (post_id, user_id) do nothing;

update public.posts p set
  likes_count = (select count(*) from public.post_likes l where l.post_id = p.id),
  comments_count = (select count(*) from public.comments c where c.post_id = p.id);

insert into public.followers (follower_id, following_id) values
  ('a0000000-0000-4000-8000-000000000006', 'a0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000007', 'a0000000-0000-4000-8000-000000000001'),
  ('a0000000-0000-4000-8000-000000000001', 'a0000000-0000-4000-8000-000000000008'),
  ('a0000000-0000-4000-8000-000000000008', 'a0000000-0000-4000-8000-000000000006')
on conflict do nothing;

update public.points_wallets w set balance = v.balance
from (values
  ('a0000000-0000-4000-8000-000000000001', 1250),
  ('a0000000-0000-4000-8000-000000000002', 400),
  ('a0000000-0000-4000-8000-000000000006', 600),
  ('a0000000-0000-4000-8000-000000000007', 150),
  ('a0000000-0000-4000-8000-000000000008', 80)
) as v(user_id, balance)
where w.user_id = v.user_id::uuid;

insert into public.points_transactions (user_id, transaction_type, description, amount, created_at) values
  ('a0000000-0000-4000-8000-000000000001', 'earn', 'مكافأة التسجيل', 500, now() - interval '120 days'),
  ('a0000000-0000-4000-8000-000000000001', 'earn', 'شراء من المتجر', 1000, now() - interval '40 days'),
  ('a0000000-0000-4000-8000-000000000001', 'spend', 'فتح دورة في الأكاديمية', 250, now() - interval '20 days'),
  ('a0000000-0000-4000-8000-000000000002', 'earn', 'مكافأة التسجيل', 500, now() - interval '150 days'),
  ('a0000000-0000-4000-8000-000000000002', 'spend', 'إعلان ممول', 100, now() - interval '30 days'),
  ('a0000000-0000-4000-8000-000000000006', 'earn', 'مكافأة التسجيل', 500, now() - interval '45 days'),
  ('a0000000-0000-4000-8000-000000000006', 'earn', 'مشاركة في المنتدى', 100, now() - interval '2 days'),
  ('a0000000-0000-4000-8000-000000000007', 'earn', 'مكافأة التسجيل', 150, now() - interval '30 days'),
  ('a0000000-0000-4000-8000-000000000008', 'earn', 'مكافأة التسجيل', 80, now() - interval '10 days');

-- ---------------------------------------------------------------------------
-- Community: more farmers' posts, with pictures, tags, likes and comments, so
-- that the feed and a post's details have something to show. The ids match
-- public/assets/data/community_content.json.
-- ---------------------------------------------------------------------------

insert into public.posts (id, user_id, content, category, tags, images, location, shares_count, created_at) values
  ('d0000000-0000-4000-8000-000000000005', 'a0000000-0000-4000-8000-000000000001',
   'ركّبت هذا الموسم شبكة ري بالتنقيط في حقل البطاطا، ووفّرت قرابة نصف الماء مقارنة بالسقي بالغمر. أنصح بها كل من يعاني من قلة الماء في الصيف.',
   'irrigation', '["ري_بالتنقيط", "توفير_الماء"]', '["assets/images/community/drip_irrigation.png"]', 'العلمة، سطيف', 4, now() - interval '6 hours'),
  ('d0000000-0000-4000-8000-000000000006', 'a0000000-0000-4000-8000-000000000006',
   'بدأنا جني الزيتون في البستان. المحصول وفير هذا العام بعد أمطار الربيع، والزيت الأول كان بطعم رائع.',
   'crops', '["زيتون", "جني_الزيتون"]', '["assets/images/community/olive_harvest.png"]', 'سيق، معسكر', 3, now() - interval '28 hours'),
  ('d0000000-0000-4000-8000-000000000007', 'a0000000-0000-4000-8000-000000000007',
   'تمور دقلة نور جاهزة للبيع من الواحة مباشرة. من يريد الكميات للتجار أو للعائلات يتواصل معي في المنتدى.',
   'marketing', '["دقلة_نور", "تمور", "بيع_مباشر"]', '["assets/images/community/date_palms.png"]', 'طولقة، بسكرة', 6, now() - interval '2 days 3 hours'),
  ('d0000000-0000-4000-8000-000000000008', 'a0000000-0000-4000-8000-000000000008',
   'أول قطفة من الطماطم في البيت المحمي الجديد. استعملنا شتلات مطعّمة والنتيجة مشجعة جداً.',
   'greenhouse', '["طماطم", "بيوت_محمية"]', '["assets/images/community/greenhouse_tomatoes.png", "assets/images/community/tomato_crate.png"]', 'حجوط، تيبازة', 2, now() - interval '35 minutes'),
  ('d0000000-0000-4000-8000-000000000009', 'a0000000-0000-4000-8000-000000000001',
   'هل جرّب أحدكم البذّارة الهوائية في زرع القمح؟ أفكر في شرائها بدل البذر اليدوي وأريد رأي من استعملها.',
   'machinery', '["آلات_زراعية", "قمح"]', '[]', null, 0, now() - interval '4 days'),
  ('d0000000-0000-4000-8000-000000000010', 'a0000000-0000-4000-8000-000000000006',
   'طريقتي في تحضير السماد العضوي: بقايا الخضر وروث الأغنام والقش، مع التقليب كل أسبوعين. بعد ثلاثة أشهر يصبح جاهزاً.',
   'fertilizers', '["أسمدة_عضوية", "كمبوست"]', '["assets/images/community/compost.png"]', 'سيق، معسكر', 5, now() - interval '5 days'),
  ('d0000000-0000-4000-8000-000000000011', 'a0000000-0000-4000-8000-000000000007',
   'نصيحة لمربي الأغنام: لا تنسوا تلقيح القطيع قبل دخول الشتاء، والبيطري في البلدية يمر هذا الأسبوع.',
   'livestock', '["أغنام", "تلقيح"]', '[]', 'طولقة، بسكرة', 1, now() - interval '9 days'),
  ('d0000000-0000-4000-8000-000000000012', 'a0000000-0000-4000-8000-000000000008',
   'لاحظت أنفاقاً في أوراق الطماطم، يبدو أنها حشرة توتا أبسليوتا. استعملت المصائد الفرمونية والنتيجة حسنة حتى الآن.',
   'pest_control', '["توتا_أبسليوتا", "مكافحة_حيوية"]', '["assets/images/community/tomato_leaf.png"]', 'حجوط، تيبازة', 2, now() - interval '12 days')
on conflict (id) do nothing;

insert into public.comments (post_id, user_id, content, created_at)
select v.post_id::uuid, v.user_id::uuid, v.content, now() - v.age
from (values
  ('d0000000-0000-4000-8000-000000000005', 'a0000000-0000-4000-8000-000000000007', 'كم كلفتك الشبكة للهكتار؟', interval '5 hours'),
  ('d0000000-0000-4000-8000-000000000005', 'a0000000-0000-4000-8000-000000000001', 'حوالي مئة وعشرين ألف دينار مع الخزان', interval '4 hours'),
  ('d0000000-0000-4000-8000-000000000006', 'a0000000-0000-4000-8000-000000000008', 'ما شاء الله، بالتوفيق في الموسم', interval '20 hours'),
  ('d0000000-0000-4000-8000-000000000007', 'a0000000-0000-4000-8000-000000000006', 'هل توصلون إلى معسكر؟', interval '2 days'),
  ('d0000000-0000-4000-8000-000000000008', 'a0000000-0000-4000-8000-000000000001', 'مبروك، ما نوع الشتلات؟', interval '20 minutes'),
  ('d0000000-0000-4000-8000-000000000010', 'a0000000-0000-4000-8000-000000000007', 'شكراً على الطريقة، سأجربها', interval '4 days'),
  ('d0000000-0000-4000-8000-000000000012', 'a0000000-0000-4000-8000-000000000001', 'أضف إليها المبيد الحيوي إن زادت الإصابة', interval '11 days')
) as v(post_id, user_id, content, age)
where not exists (select 1 from public.comments c where c.post_id = v.post_id::uuid and c.content = v.content);

insert into public.post_likes (post_id, user_id) values
  ('d0000000-0000-4000-8000-000000000005', 'a0000000-0000-4000-8000-000000000006'),
  ('d0000000-0000-4000-8000-000000000005', 'a0000000-0000-4000-8000-000000000007'),
  ('d0000000-0000-4000-8000-000000000005', 'a0000000-0000-4000-8000-000000000008'),
  ('d0000000-0000-4000-8000-000000000006', 'a0000000-0000-4000-8000-000000000001'),
  ('d0000000-0000-4000-8000-000000000006', 'a0000000-0000-4000-8000-000000000008'),
  ('d0000000-0000-4000-8000-000000000007', 'a0000000-0000-4000-8000-000000000001'),
  ('d0000000-0000-4000-8000-000000000008', 'a0000000-0000-4000-8000-000000000006'),
  ('d0000000-0000-4000-8000-000000000008', 'a0000000-0000-4000-8000-000000000007'),
  ('d0000000-0000-4000-8000-000000000010', 'a0000000-0000-4000-8000-000000000001'),
  ('d0000000-0000-4000-8000-000000000010', 'a0000000-0000-4000-8000-000000000007'),
  ('d0000000-0000-4000-8000-000000000012', 'a0000000-0000-4000-8000-000000000006')
on conflict (post_id, user_id) do nothing;

update public.posts p set
  likes_count = (select count(*) from public.post_likes l where l.post_id = p.id),
  comments_count = (select count(*) from public.comments c where c.post_id = p.id)
where p.id::text like 'd0000000-0000-4000-8000-%';

-- Admin console: more delivered orders in earlier months and a cancelled one, so the analytics show
-- a revenue curve and a cancellation that earns nothing. Bought by an account without a sign-in,
-- from suppliers without one, so no journey's own figures change.
insert into public.marketplace_orders (id, user_id, total_amount, status, delivery_address, contact_phone, created_at) values
  ('c0000000-0000-4000-8000-000000000101', 'a0000000-0000-4000-8000-000000000006', 12000, 'تم التسليم', 'سيق، معسكر', '0551234567', now() - interval '100 days'),
  ('c0000000-0000-4000-8000-000000000102', 'a0000000-0000-4000-8000-000000000006', 7475, 'تم التسليم', 'سيق، معسكر', '0551234567', now() - interval '70 days'),
  ('c0000000-0000-4000-8000-000000000103', 'a0000000-0000-4000-8000-000000000006', 3000, 'ملغي', 'سيق، معسكر', '0551234567', now() - interval '20 days')
on conflict (id) do nothing;

insert into public.marketplace_order_items (order_id, product_id, quantity, price)
select v.order_id::uuid, v.product_id::uuid, v.quantity, v.price
from (values
  ('c0000000-0000-4000-8000-000000000101', 'b0000000-0000-4000-8000-000000000006', 4, 3000),
  ('c0000000-0000-4000-8000-000000000102', 'b0000000-0000-4000-8000-000000000004', 5, 1495),
  ('c0000000-0000-4000-8000-000000000103', 'b0000000-0000-4000-8000-000000000004', 2, 1500)
) as v(order_id, product_id, quantity, price)
where not exists (select 1 from public.marketplace_order_items i where i.order_id = v.order_id::uuid);
