-- What one post or comment may hold: outside text and lists are bounded where they are stored, so
-- no client can fill the feed with a page-sized post or a thousand pictures.
alter table public.posts
  add constraint posts_content_length check (char_length(content) <= 5000),
  add constraint posts_location_length check (location is null or char_length(location) <= 200),
  add constraint posts_tags_bounded check (jsonb_typeof(tags) = 'array' and jsonb_array_length(tags) <= 50
    and char_length(tags::text) <= 2000),
  add constraint posts_images_bounded check (jsonb_typeof(images) = 'array' and jsonb_array_length(images) <= 20),
  add constraint posts_videos_bounded check (jsonb_typeof(videos) = 'array' and jsonb_array_length(videos) <= 5),
  add constraint posts_category_length check (category is null or char_length(category) <= 50);

alter table public.comments
  add constraint comments_content_length check (char_length(content) between 1 and 2000);
