/*
 * Checks the topic filter and that the sample articles fit the topic chips; the partial name
 * "مكافحة" must match nothing, which shows that the comparison is exact.
 */
import { describe, expect, it } from 'vitest';
import { itemsOfTopic, topicArticles, topicNames, topicVideos } from './academy-samples';

describe('the topic lists', () => {
  it.each([
    ['الكل', 7, 6],
    ['مكافحة الآفات', 1, 1],
    ['التسويق الزراعي', 1, 0],
    ['مكافحة', 0, 0],
  ])('%s lists %i articles and %i videos', (topic, articles, videos) => {
    expect(itemsOfTopic(topicArticles(), topic)).toHaveLength(articles);
    expect(itemsOfTopic(topicVideos(), topic)).toHaveLength(videos);
  });

  it('has every topic chip match exactly one article', () => {
    // slice(1) skips "الكل", which would list all seven articles.
    for (const topic of topicNames.slice(1)) expect(itemsOfTopic(topicArticles(), topic)).toHaveLength(1);
  });
});
