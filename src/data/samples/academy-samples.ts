/*
 * Supplies fixed course, video, article and achievement data, plus the filter for the topic lists.
 * The sample functions build new objects on every call, so a caller may change its result without
 * affecting the next one. The topic lists are tied together by text: a chip from topicNames goes
 * to itemsOfTopic, which compares it with the category of the items from topicArticles or
 * topicVideos. Ids are unique within a list but repeat between lists, so an id needs its list to
 * mean anything.
 */
import { colors } from '../../constants/colors';

/** The built-in sample content of the academy screens that read no asset. */

export interface HomeCategory { name: string; icon: string; color: string }
/**
 * duration is a display text such as '15:30', so adding durations up needs parsing first, while
 * points_required is a number and may be 0, as for the first video.
 */
export interface HomeVideo { title: string; instructor: string; duration: string; rating: number; points_required: number }
/**
 * None of the four sample articles sets views, so code that shows it must allow for undefined. It
 * is a number here, unlike the '2.3K' texts of TopicArticle.
 */
export interface HomeArticle { title: string; description: string; reading_time: string; points_required: number; views?: number }
export interface HomeCourse {
  title: string;
  description: string;
  duration: string;
  lessons_count: number;
  points_required: number;
  /**
   * None of the six sample courses sets this or the three optional fields below, so a reader has
   * to cope with undefined.
   */
  category?: string;
  instructor?: string;
  rating?: number;
  level?: string;
}

export interface AcademyHomeContent {
  categories: HomeCategory[];
  videos: HomeVideo[];
  articles: HomeArticle[];
  courses: HomeCourse[];
}

/**
 * Two of the five category colours come from the shared palette and follow any change to it; the
 * other three are literal hex values and stay as they are.
 */
export function academyHomeContent(): AcademyHomeContent {
  return {
    categories: [
      { name: 'الزراعة العضوية', icon: 'eco', color: '#4CAF50' },
      { name: 'الذكاء الاصطناعي', icon: 'smart_toy', color: '#2196F3' },
      { name: 'إدارة المحاصيل', icon: 'grass', color: colors.standardOrange },
      { name: 'مكافحة الآفات', icon: 'bug_report', color: colors.standardRed },
      { name: 'إدارة المياه', icon: 'water_drop', color: '#00BCD4' },
    ],
    videos: [
      { title: 'أساسيات الزراعة العضوية', instructor: 'د. كريم بن علي', duration: '15:30', rating: 4.8, points_required: 0 },
      { title: 'تقنيات الري الحديثة', instructor: 'م. سمير بوزيد', duration: '22:45', rating: 4.9, points_required: 50 },
      { title: 'مكافحة الآفات الطبيعية', instructor: 'د. نادية حمدي', duration: '18:20', rating: 4.7, points_required: 30 },
      { title: 'استخدام الذكاء الاصطناعي في الزراعة', instructor: 'م. يوسف مسعودي', duration: '25:15', rating: 4.9, points_required: 100 },
      { title: 'إدارة التربة والتسميد', instructor: 'د. فاطمة زروقي', duration: '20:30', rating: 4.6, points_required: 40 },
      { title: 'الزراعة المائية للمبتدئين', instructor: 'م. رضا بلقاسم', duration: '30:45', rating: 4.8, points_required: 80 },
      { title: 'تحليل التربة وتحسين الإنتاجية', instructor: 'د. ليلى شريف', duration: '17:20', rating: 4.7, points_required: 60 },
      { title: 'الزراعة الذكية والاستدامة', instructor: 'م. عمر قاسمي', duration: '28:10', rating: 4.9, points_required: 120 },
    ],
    articles: [
      { title: 'دليل المبتدئين للزراعة العضوية', description: 'تعلم أساسيات الزراعة العضوية وفوائدها للبيئة والصحة', reading_time: '5 دقائق', points_required: 0 },
      { title: 'أحدث تقنيات الري الذكي', description: 'اكتشف كيفية توفير المياه وزيادة الإنتاجية باستخدام تقنيات الري الحديثة', reading_time: '8 دقائق', points_required: 25 },
      { title: 'مستقبل الزراعة مع الذكاء الاصطناعي', description: 'كيف يمكن للذكاء الاصطناعي أن يحدث ثورة في القطاع الزراعي', reading_time: '12 دقيقة', points_required: 75 },
      { title: 'إدارة الآفات بطرق طبيعية', description: 'طرق فعالة وآمنة لمكافحة الآفات دون استخدام المبيدات الكيميائية', reading_time: '6 دقائق', points_required: 20 },
    ],
    courses: [
      { title: 'دورة شاملة في الزراعة العضوية', description: 'من تحضير التربة إلى التسويق، كل ما تحتاجه لمزرعة عضوية ناجحة.', duration: '8 ساعات', lessons_count: 24, points_required: 200 },
      { title: 'إدارة المزارع الذكية', description: 'كيف تدير مزرعتك بالحساسات والبيانات لتقليل التكاليف.', duration: '6 ساعات', lessons_count: 18, points_required: 150 },
      { title: 'تقنيات الري المتقدمة', description: 'أنظمة التنقيط والرش وجدولة الري حسب حاجة المحصول.', duration: '4 ساعات', lessons_count: 12, points_required: 100 },
      { title: 'مكافحة الآفات المتكاملة', description: 'الجمع بين الطرق الحيوية والزراعية والكيميائية بأمان.', duration: '5 ساعات', lessons_count: 15, points_required: 120 },
      { title: 'الزراعة المائية للمحترفين', description: 'تصميم وتشغيل أنظمة الزراعة بدون تربة على نطاق تجاري.', duration: '10 ساعات', lessons_count: 30, points_required: 300 },
      { title: 'تحليل التربة والتسميد', description: 'قراءة نتائج تحليل التربة وبناء برنامج تسميد متوازن.', duration: '3 ساعات', lessons_count: 10, points_required: 80 },
    ],
  };
}

/**
 * One shape serves all three lists of myCoursesSample. In the samples nextLesson and lastAccessed
 * go with current courses, completedDate and certificate with completed ones, and savedDate with
 * saved ones; the type does not enforce this.
 */
export interface MyCourse {
  id: string;
  title: string;
  instructor: string;
  /**
   * A fraction from 0 to 1. It is stored, not computed from the lesson counts: course 1 holds
   * 0.65, while 8 of 12 lessons would give about 0.67.
   */
  progress: number;
  totalLessons: number;
  completedLessons: number;
  duration: string;
  category: string;
  rating: number;
  thumbnail: string;
  /**
   * The lesson number inside the text is one more than completedLessons, so 8 completed lessons go
   * with lesson 9; change the two together.
   */
  nextLesson?: string;
  lastAccessed?: string;
  completedDate?: string;
  certificate?: boolean;
  savedDate?: string;
}

/**
 * Joins text without looking for the image, so '3' gives assets/images/course_3.jpg. Each course
 * writes its id twice, once as id and once as this argument, and the two must match.
 */
const thumbnail = (id: string) => `assets/images/course_${id}.jpg`;

/**
 * The ids run from 1 to 7 across the three lists without repeats, so the lists can be joined and
 * still be keyed by id. The courses stand newest first by their list's own date, for example
 * lastAccessed in current; nothing sorts them, so a new entry has to be put in its place.
 */
export function myCoursesSample(): { current: MyCourse[]; completed: MyCourse[]; saved: MyCourse[] } {
  return {
    current: [
      { id: '1', title: 'أساسيات الزراعة العضوية', instructor: 'د. أحمد بن يوسف', progress: 0.65, totalLessons: 12, completedLessons: 8, duration: '4 ساعات', category: 'الزراعة العضوية', rating: 4.8, thumbnail: thumbnail('1'), nextLesson: 'الدرس 9: التسميد العضوي', lastAccessed: '2024-01-15' },
      { id: '2', title: 'تقنيات الري الحديثة', instructor: 'م. خالد بوعلام', progress: 0.3, totalLessons: 10, completedLessons: 3, duration: '3.5 ساعات', category: 'الري والتسميد', rating: 4.6, thumbnail: thumbnail('2'), nextLesson: 'الدرس 4: أنظمة الري بالتنقيط', lastAccessed: '2024-01-14' },
      { id: '3', title: 'زراعة الخضروات في البيوت المحمية', instructor: 'د. سعاد مرابط', progress: 0.8, totalLessons: 15, completedLessons: 12, duration: '6 ساعات', category: 'الزراعة المحمية', rating: 4.9, thumbnail: thumbnail('3'), nextLesson: 'الدرس 13: مكافحة الآفات في البيوت المحمية', lastAccessed: '2024-01-13' },
    ],
    completed: [
      { id: '4', title: 'مبادئ التسويق الزراعي', instructor: 'م. مراد تواتي', progress: 1.0, totalLessons: 8, completedLessons: 8, duration: '2.5 ساعات', category: 'التسويق الزراعي', rating: 4.7, thumbnail: thumbnail('4'), completedDate: '2024-01-10', certificate: true },
      { id: '5', title: 'زراعة الفواكه الاستوائية', instructor: 'د. حورية بن عمر', progress: 1.0, totalLessons: 12, completedLessons: 12, duration: '4.5 ساعات', category: 'زراعة الفواكه', rating: 4.5, thumbnail: thumbnail('5'), completedDate: '2024-01-05', certificate: true },
    ],
    saved: [
      { id: '6', title: 'تربية النحل للمبتدئين', instructor: 'م. عبد القادر حميدي', progress: 0.0, totalLessons: 10, completedLessons: 0, duration: '3 ساعات', category: 'تربية النحل', rating: 4.4, thumbnail: thumbnail('6'), savedDate: '2024-01-12' },
      { id: '7', title: 'الزراعة المائية المتقدمة', instructor: 'د. وليد سعيداني', progress: 0.0, totalLessons: 14, completedLessons: 0, duration: '5 ساعات', category: 'الزراعة المائية', rating: 4.8, thumbnail: thumbnail('7'), savedDate: '2024-01-08' },
    ],
  };
}

export interface CompletedCourse {
  id: string;
  title: string;
  category: string;
  completion_date: string;
  points_earned: number;
  /**
   * A percentage: the samples hold 100, where MyCourse writes a finished course as 1.0. Code that
   * draws both has to scale one of them.
   */
  progress: number;
  rating_given: number;
  certificate_id: string;
}
/**
 * type is a plain string, so a misspelt kind still compiles; the samples use course_completion,
 * video_watch and article_read.
 */
export interface PointsEntry { date: string; activity: string; points: number; type: string }
/**
 * A closed set of names: an achievement with any other icon does not compile until the name is
 * added here.
 */
export type AchievementIcon = 'school' | 'play' | 'book' | 'trophy';
export interface Achievement {
  id: string;
  title: string;
  description: string;
  icon: AchievementIcon;
  color: string;
  earned_date: string;
  points_reward: number;
}

/**
 * The courses and the history repeat the same facts, so edit them together: each course has a
 * history entry with its date and points. The courses give 150 + 120 + 180 = 450, and the video's
 * 25 and the article's 15 bring the history to 490. The achievement rewards have no entries there.
 * Courses are listed oldest first, the history newest first.
 */
export function completedCoursesSample(): { courses: CompletedCourse[]; pointsHistory: PointsEntry[]; achievements: Achievement[] } {
  return {
    courses: [
      { id: 'course_1', title: 'أساسيات الزراعة المستدامة', category: 'الزراعة المستدامة', completion_date: '2024-01-15', points_earned: 150, progress: 100, rating_given: 5, certificate_id: 'CERT_001' },
      { id: 'course_2', title: 'تقنيات الري الحديثة', category: 'تقنيات الري', completion_date: '2024-01-20', points_earned: 120, progress: 100, rating_given: 4, certificate_id: 'CERT_002' },
      { id: 'course_3', title: 'مكافحة الآفات الطبيعية', category: 'مكافحة الآفات', completion_date: '2024-02-01', points_earned: 180, progress: 100, rating_given: 5, certificate_id: 'CERT_003' },
    ],
    pointsHistory: [
      { date: '2024-02-01', activity: 'إكمال دورة مكافحة الآفات الطبيعية', points: 180, type: 'course_completion' },
      { date: '2024-01-28', activity: 'مشاهدة فيديو: تقنيات الزراعة الذكية', points: 25, type: 'video_watch' },
      { date: '2024-01-25', activity: 'قراءة مقال: فوائد الزراعة العضوية', points: 15, type: 'article_read' },
      { date: '2024-01-20', activity: 'إكمال دورة تقنيات الري الحديثة', points: 120, type: 'course_completion' },
      { date: '2024-01-15', activity: 'إكمال دورة أساسيات الزراعة المستدامة', points: 150, type: 'course_completion' },
    ],
    achievements: [
      { id: 'first_course', title: 'أول دورة', description: 'أكمل دورتك الأولى', icon: 'school', color: colors.primary, earned_date: '2024-01-15', points_reward: 50 },
      { id: 'video_watcher', title: 'مشاهد نشط', description: 'شاهد 20 فيديو تعليمي', icon: 'play', color: colors.accent, earned_date: '2024-01-25', points_reward: 30 },
      { id: 'knowledge_seeker', title: 'باحث عن المعرفة', description: 'اقرأ 10 مقالات زراعية', icon: 'book', color: colors.warning, earned_date: '2024-01-30', points_reward: 25 },
      { id: 'course_master', title: 'خبير الدورات', description: 'أكمل 5 دورات تدريبية', icon: 'trophy', color: colors.error, earned_date: '2024-02-01', points_reward: 100 },
    ],
  };
}

/** Topic chips of the articles and videos lists, "الكل" first. */
export const topicNames = [
  'الكل',
  'زراعة الخضروات',
  'زراعة الفواكه',
  'الري والتسميد',
  'مكافحة الآفات',
  'التربة والبذور',
  'الزراعة المحمية',
  'التسويق الزراعي',
] as const;

/**
 * category must be spelt exactly like an entry of topicNames. It is a plain string, so a
 * misspelling compiles and the article then appears under "الكل" alone.
 */
export interface TopicArticle {
  id: string; title: string; summary: string; readTime: string; views: string; category: string; author: string; publishDate: string; rating: number;
}
/**
 * views is a shortened text, so sorting by it does not follow the counts: '12.5K' comes before
 * '7.2K' as text.
 */
export interface TopicVideo {
  id: string; title: string; description: string; duration: string; views: string; category: string; instructor: string; rating: number;
}

/**
 * Holds one article for each of the seven topics after "الكل". The tests rely on that, so a second
 * article in a topic makes them fail. The order is newest first by publishDate, and the filter
 * keeps it.
 */
export function topicArticles(): TopicArticle[] {
  return [
    { id: '1', title: 'دليل شامل لزراعة الطماطم في المنزل', summary: 'خطوات اختيار البذور والأصص والري والتسميد لحصاد طماطم وفير في حديقة البيت.', readTime: '5 دقائق', views: '2.3K', category: 'زراعة الخضروات', author: 'د. محمد بن عيسى', publishDate: '2024-01-15', rating: 4.8 },
    { id: '2', title: 'أنظمة الري الذكية وتوفير المياه', summary: 'كيف تقلل الحساسات وأجهزة التحكم الآلي استهلاك المياه في الحقول الجزائرية.', readTime: '8 دقائق', views: '1.8K', category: 'الري والتسميد', author: 'م. نبيل عمراني', publishDate: '2024-01-12', rating: 4.6 },
    { id: '3', title: 'الزراعة العضوية: المبادئ والتطبيق', summary: 'أسس الزراعة العضوية من تحسين التربة إلى الدورة الزراعية دون مواد كيميائية.', readTime: '12 دقيقة', views: '3.1K', category: 'التربة والبذور', author: 'د. سميرة لعرابي', publishDate: '2024-01-10', rating: 4.9 },
    { id: '4', title: 'مكافحة الآفات بالطرق الطبيعية', summary: 'مصائد وأعداء طبيعيون ومستخلصات نباتية تحمي المحصول دون الإضرار بالبيئة.', readTime: '6 دقائق', views: '2.7K', category: 'مكافحة الآفات', author: 'م. جمال بوضياف', publishDate: '2024-01-08', rating: 4.7 },
    { id: '5', title: 'زراعة الفراولة في البيوت المحمية', summary: 'درجة الحرارة والرطوبة والتلقيح داخل البيت المحمي لموسم فراولة ناجح.', readTime: '10 دقائق', views: '1.9K', category: 'الزراعة المحمية', author: 'د. أمينة قادري', publishDate: '2024-01-05', rating: 4.5 },
    { id: '6', title: 'تسويق المنتجات الزراعية إلكترونياً', summary: 'طرق عرض المحصول على المنصات الرقمية والوصول إلى المشترين مباشرة.', readTime: '7 دقائق', views: '2.5K', category: 'التسويق الزراعي', author: 'م. رشيد زيتوني', publishDate: '2024-01-03', rating: 4.4 },
    { id: '7', title: 'زراعة الحمضيات وأسرار النجاح', summary: 'اختيار الأصناف والتقليم والتسميد لبساتين برتقال وليمون عالية الإنتاج.', readTime: '9 دقائق', views: '2.1K', category: 'زراعة الفواكه', author: 'د. هشام بلعيد', publishDate: '2024-01-01', rating: 4.6 },
  ];
}

/**
 * Six videos for seven topics: none has the category "التسويق الزراعي", so that chip yields an
 * empty list and its screen must handle one.
 */
export function topicVideos(): TopicVideo[] {
  return [
    { id: '1', title: 'أساسيات زراعة الطماطم', description: 'من الشتلة إلى الحصاد خطوة بخطوة.', duration: '15:30', views: '12.5K', category: 'زراعة الخضروات', instructor: 'م. فريد حداد', rating: 4.8 },
    { id: '2', title: 'تقنيات الري الحديثة', description: 'مقارنة بين الري بالتنقيط والرش المحوري.', duration: '22:15', views: '8.3K', category: 'الري والتسميد', instructor: 'د. زهرة بن سالم', rating: 4.6 },
    { id: '3', title: 'زراعة الفراولة في البيوت المحمية', description: 'تجهيز البيت المحمي وضبط المناخ الداخلي.', duration: '18:45', views: '15.2K', category: 'الزراعة المحمية', instructor: 'م. عادل شنوف', rating: 4.9 },
    { id: '4', title: 'مكافحة الآفات الزراعية طبيعياً', description: 'حلول حيوية لأهم آفات الخضر في الجزائر.', duration: '12:20', views: '9.7K', category: 'مكافحة الآفات', instructor: 'د. مليكة براهيمي', rating: 4.7 },
    { id: '5', title: 'زراعة الحمضيات وعنايتها', description: 'التقليم والري والتسميد في بساتين متيجة.', duration: '25:10', views: '11.8K', category: 'زراعة الفواكه', instructor: 'م. توفيق مزيان', rating: 4.5 },
    { id: '6', title: 'تحليل التربة واختبارها', description: 'أخذ العينات وقراءة نتائج المخبر.', duration: '14:35', views: '7.2K', category: 'التربة والبذور', instructor: 'د. صبرينة عياشي', rating: 4.4 },
  ];
}

/** The topic's items: every item for "الكل", else those whose category is exactly the topic. */
export function itemsOfTopic<T extends { category: string }>(items: readonly T[], topic: string): T[] {
  // Both branches return a new array, so a caller may sort or trim it without touching items,
  // though the item objects are shared. The "الكل" literal has to equal the first entry of
  // topicNames; if just one of them changes, that chip is compared as a category and matches
  // nothing. An unknown topic gives an empty list, not an error.
  return topic === 'الكل' ? [...items] : items.filter((item) => item.category === topic);
}
