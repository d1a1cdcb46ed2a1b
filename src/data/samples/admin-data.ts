// The administrator console's sample figures. Every operation builds new maps and lists, so a
// screen may change what it got without touching what the next caller gets.

export type UserStatus = 'نشط' | 'غير نشط' | 'معلق' | string;
/**
 * The two names double as the keys of UsersData, which lets usersOf index the sample by kind. A
 * further kind needs a list of the same name there, or that lookup no longer compiles.
 */
export type UserKind = 'farmers' | 'suppliers';

interface SampleUser {
  id: string;
  name: string;
  email: string;
  phone: string;
  location: string;
  /** Year, month and day joined by "-". */
  joinDate: string;
  status: UserStatus;
}

export interface SampleFarmer extends SampleUser {
  totalOrders: number;
  totalSpent: number;
  /**
   * In the three sample farmers this is a hundredth of totalSpent, for example 1250 points for
   * 125000; nothing computes it, so changing one leaves the other as it was.
   */
  points: number;
}

export interface SampleSupplier extends SampleUser {
  subscriptionType: string;
  totalProducts: number;
  totalSales: number;
  rating: number;
}

export interface UsersData {
  farmers: SampleFarmer[];
  suppliers: SampleSupplier[];
}

export interface ActivityEntry {
  type: string;
  message: string;
  time: string;
  icon: string;
}

export interface DashboardOverview {
  totalUsers: number;
  totalFarmers: number;
  totalSuppliers: number;
  totalRevenue: number;
  monthlyProfit: number;
  totalOrders: number;
  activeSubscriptions: number;
  profitMargin: number;
  recentActivity: ActivityEntry[];
}

export interface AdminNotification {
  id: string;
  type: string;
  title: string;
  message: string;
  time: string;
  read: boolean;
}

/**
 * The three lists run in parallel: index 0 is the first week's label, its 89 orders and its 85
 * completed ones. A week added to one list has to be added to the others.
 */
export interface OrderStats {
  labels: string[];
  orders: number[];
  completedOrders: number[];
}

export interface AnalyticsData {
  userGrowth: { labels: string[]; farmers: number[]; suppliers: number[] };
  revenueData: { labels: string[]; revenue: number[]; profit: number[] };
  orderStats: OrderStats;
  topProducts: { name: string; sales: number; revenue: number }[];
  categoryDistribution: { name: string; percentage: number }[];
}

/**
 * The month's sample report, seven maps of figures: the revenue sources and expense categories in
 * dinars, and what the financial screen shows worked out from them ("revenue", "profit" and
 * "expenses" as its cards read them).
 */
export type FinancialReport = Record<
  'revenueSources' | 'expenseCategories' | 'monthlyRevenue' | 'revenue' | 'profit' | 'expenses' | 'paymentMethods',
  Record<string, number>
>;

export interface AppSettingsData {
  profitMargin: number;
  commissionRates: { farmerOrders: number; supplierSubscriptions: number };
  subscriptionPrices: { monthly: number; yearly: number };
  pointsSystem: { pointsPerOrder: number; pointsPerReview: number; pointsPerPost: number; pointValue: number };
  appConfiguration: { maintenanceMode: boolean; allowNewRegistrations: boolean; maxProductsPerSupplier: number; orderTimeoutHours: number };
  notifications: { emailNotifications: boolean; pushNotifications: boolean; smsNotifications: boolean };
  /**
   * Admits settings beyond the groups above. Their values come out as unknown and need narrowing,
   * and a misspelled group name compiles as such a key instead of being reported.
   */
  [key: string]: unknown;
}

/**
 * Starting from 0 makes an empty map total 0; reduce without a start value throws on an empty
 * list.
 */
const sum = (amounts: Record<string, number>) => Object.values(amounts).reduce((total, amount) => total + amount, 0);
/** A part of a whole in percent, to one decimal. */
const percentOf = (part: number, whole: number) => (whole === 0 ? 0 : Math.round((part / whole) * 1000) / 10);

/**
 * A function rather than a constant, so the two charts that use it do not share one label list.
 * Series drawn against it need six values, January to June.
 */
const firstHalfMonths = () => ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو'];

/**
 * Stands outside AdminData so that usersOf can call it directly. The literals are evaluated on
 * each call; held in a module constant, one caller's edits would show up for the next.
 */
function getUsersData(): UsersData {
  return {
    farmers: [
      { id: 'farmer_001', name: 'محمد بلقاسم', email: 'mohamed.belkacem@gmail.com', phone: '+213550112233', location: 'سطيف', joinDate: '2024-01-15', status: 'نشط', totalOrders: 23, totalSpent: 125000.0, points: 1250 },
      { id: 'farmer_002', name: 'عائشة مناصري', email: 'aicha.menasri@gmail.com', phone: '+213661223344', location: 'قسنطينة', joinDate: '2024-02-20', status: 'نشط', totalOrders: 18, totalSpent: 89000.0, points: 890 },
      { id: 'farmer_003', name: 'يوسف حمادي', email: 'youcef.hamadi@yahoo.fr', phone: '+213772334455', location: 'وهران', joinDate: '2024-03-10', status: 'غير نشط', totalOrders: 5, totalSpent: 25000.0, points: 250 },
    ],
    suppliers: [
      { id: 'supplier_001', name: 'مؤسسة النماء للأسمدة', email: 'contact@namaa-engrais.dz', phone: '+21321445566', location: 'الجزائر العاصمة', joinDate: '2023-11-01', status: 'نشط', subscriptionType: 'سنوي', totalProducts: 24, totalSales: 450000.0, rating: 4.8 },
      { id: 'supplier_002', name: 'شركة الصومام للبذور', email: 'info@soummam-semences.dz', phone: '+21334556677', location: 'بجاية', joinDate: '2024-01-05', status: 'نشط', subscriptionType: 'شهري', totalProducts: 18, totalSales: 320000.0, rating: 4.6 },
      { id: 'supplier_003', name: 'جرجرة لمعدات الري', email: 'ventes@djurdjura-irrigation.dz', phone: '+21326667788', location: 'تيزي وزو', joinDate: '2024-02-15', status: 'معلق', subscriptionType: 'شهري', totalProducts: 12, totalSales: 180000.0, rating: 4.2 },
    ],
  };
}

/**
 * K carries the kind into the result type: 'farmers' yields SampleFarmer[], 'suppliers' yields
 * SampleSupplier[].
 */
function usersOf<K extends UserKind>(kind: K): UsersData[K] {
  return getUsersData()[kind];
}

export const AdminData = {
  // The figures are literals that agree with each other: profit is 15 percent of revenue in each
  // month (280000 gives 42000) and the category shares add up to 100. topProducts keeps its
  // written order, which follows neither sales nor revenue.
  getAnalyticsData(): AnalyticsData {
    return {
      userGrowth: { labels: firstHalfMonths(), farmers: [120, 145, 168, 190, 214, 245], suppliers: [35, 41, 48, 52, 60, 66] },
      revenueData: { labels: firstHalfMonths(), revenue: [280000, 310000, 295000, 345000, 380000, 410000], profit: [42000, 46500, 44250, 51750, 57000, 61500] },
      orderStats: { labels: ['الأسبوع 1', 'الأسبوع 2', 'الأسبوع 3', 'الأسبوع 4'], orders: [89, 112, 95, 134], completedOrders: [85, 108, 91, 128] },
      topProducts: [
        { name: 'سماد NPK 15-15-15', sales: 245, revenue: 612500 },
        { name: 'بذور القمح الصلب', sales: 198, revenue: 475200 },
        { name: 'شبكة الري بالتنقيط', sales: 87, revenue: 1566000 },
        { name: 'مبيد فطري حيوي', sales: 156, revenue: 265200 },
      ],
      categoryDistribution: [
        { name: 'الأسمدة', percentage: 35 },
        { name: 'البذور', percentage: 28 },
        { name: 'معدات الري', percentage: 22 },
        { name: 'المبيدات', percentage: 15 },
      ],
    };
  },

  // Totals are written by hand, not counted from getUsersData, which holds six users. totalUsers
  // has to stay the sum of its two parts, 892 + 355 = 1247, and monthlyProfit is profitMargin
  // percent of totalRevenue.
  getDashboardOverview(): DashboardOverview {
    return {
      totalUsers: 1247,
      totalFarmers: 892,
      totalSuppliers: 355,
      totalRevenue: 2450000.0,
      monthlyProfit: 367500.0,
      totalOrders: 3456,
      activeSubscriptions: 298,
      profitMargin: 15.0,
      recentActivity: [
        { type: 'new_user', message: 'انضم مزارع جديد: رشيد بن عمر', time: 'منذ 5 دقائق', icon: 'person_add' },
        { type: 'new_order', message: 'طلب جديد بقيمة 15,000 دج', time: 'منذ 12 دقيقة', icon: 'shopping_cart' },
        { type: 'subscription', message: 'تجديد اشتراك مورد: مؤسسة النماء للأسمدة', time: 'منذ 30 دقيقة', icon: 'card_membership' },
        { type: 'payment', message: 'دفعة جديدة: 45,000 دج', time: 'منذ ساعة', icon: 'payment' },
      ],
    };
  },

  // The read flags start again from the values written here, so marking an entry as read lasts
  // only in the caller's copy.
  getAdminNotifications(): AdminNotification[] {
    return [
      { id: 'notif_001', type: 'urgent', title: 'تحديث أمني مطلوب', message: 'يجب تحديث النظام للإصدار الأحدث لضمان الأمان', time: 'منذ 10 دقائق', read: false },
      { id: 'notif_002', type: 'info', title: 'تقرير شهري جاهز', message: 'تقرير شهر يونيو متاح للمراجعة والتحميل', time: 'منذ ساعة', read: false },
      { id: 'notif_003', type: 'warning', title: 'استخدام عالي للخادم', message: 'استخدام الخادم وصل إلى 85% من السعة', time: 'منذ 2 ساعة', read: true },
      { id: 'notif_004', type: 'success', title: 'نسخة احتياطية مكتملة', message: 'تم إنشاء النسخة الاحتياطية اليومية بنجاح', time: 'منذ 4 ساعات', read: true },
    ];
  },

  getUsersData,

  /** Users of the kind whose name, e-mail or place contains the query, ignoring case; all for an empty query. */
  searchUsers<K extends UserKind>(query: string, kind: K): UsersData[K] {
    const users = usersOf(kind);
    // The filter would keep everyone too, since every string contains the empty one. A query of
    // blanks is not trimmed and does go through the search.
    if (query === '') return users;
    const wanted = query.toLowerCase();
    // Fields are tested one by one, so a match cannot span two of them; id and phone are not
    // searched. For farmers, 'GMAIL' finds farmer_001 and farmer_002. The cast restores the type
    // lost by filtering a generic list, and holds because filtering only drops elements.
    return users.filter((user) => [user.name, user.email, user.location].some((field) => field.toLowerCase().includes(wanted))) as UsersData[K];
  },

  /** Users of the kind with exactly this status; all for "الكل". */
  filterUsersByStatus<K extends UserKind>(status: string, kind: K): UsersData[K] {
    const users = usersOf(kind);
    // Equality rather than containment matters: 'نشط' is also part of 'غير نشط', yet for farmers
    // it gives only the first two. A status nobody has gives an empty list.
    return status === 'الكل' ? users : (users.filter((user) => user.status === status) as UsersData[K]);
  },

  // Totals, profits and most percentages are derived from the two category maps, so a changed
  // amount carries through by itself. Here revenue is 695000, spending 420000 and net 275000,
  // which percentOf turns into a margin of 39.6 and a return of 65.5.
  getFinancialReports(): FinancialReport {
    const revenueSources = { 'عمولات المبيعات': 450000, 'اشتراكات الموردين': 180000, 'رسوم الإعلانات': 45000, 'خدمات إضافية': 20000 };
    const expenseCategories = { 'رواتب الموظفين': 180000, 'خدمات التكنولوجيا': 85000, 'التسويق والإعلان': 65000, 'المصروفات الإدارية': 45000, 'أخرى': 45000 };
    // The base for growth: 695000 - 603300 = 91700, which is 15.2 percent of 603300 after
    // rounding.
    const previousRevenue = 603300;
    const revenue = sum(revenueSources);
    const spent = sum(expenseCategories);
    const net = revenue - spent;
    // Categories are looked up by label here and below, so a renamed label must change in both
    // places. What is not picked out falls into a remainder: otherRevenue is 695000 - 450000 -
    // 180000 = 65000, operationalExpenses 420000 - 65000 - 85000 = 270000. A new category lands
    // there without further code.
    const commissions = revenueSources['عمولات المبيعات'];
    const subscriptions = revenueSources['اشتراكات الموردين'];
    const marketing = expenseCategories['التسويق والإعلان'];
    const development = expenseCategories['خدمات التكنولوجيا'];
    return {
      revenueSources,
      expenseCategories,
      monthlyRevenue: { current: revenue, previous: previousRevenue, growth: percentOf(revenue - previousRevenue, previousRevenue), previousGrowth: 8.7 },
      revenue: { totalRevenue: revenue, subscriptionRevenue: subscriptions, commissionRevenue: commissions, otherRevenue: revenue - commissions - subscriptions },
      // Commissions and subscriptions carry no cost of sale: the gross profit is the whole revenue, and
      // the return is the net profit on what the month spent.
      profit: { netProfit: net, grossProfit: revenue, profitMargin: percentOf(net, revenue), roi: percentOf(net, spent) },
      expenses: { totalExpenses: spent, operationalExpenses: spent - marketing - development, marketingExpenses: marketing, developmentExpenses: development },
      paymentMethods: { 'البطاقة الذهبية': 65.4, 'الدفع عند الاستلام': 34.6 },
    };
  },

  // The profitMargin here and the one in getDashboardOverview are separate literals; changing one
  // does not move the other.
  getAppSettings(): AppSettingsData {
    return {
      profitMargin: 15.0,
      commissionRates: { farmerOrders: 5.0, supplierSubscriptions: 10.0 },
      subscriptionPrices: { monthly: 5000.0, yearly: 50000.0 },
      pointsSystem: { pointsPerOrder: 10, pointsPerReview: 5, pointsPerPost: 3, pointValue: 1.0 },
      appConfiguration: { maintenanceMode: false, allowNewRegistrations: true, maxProductsPerSupplier: 100, orderTimeoutHours: 24 },
      notifications: { emailNotifications: true, pushNotifications: true, smsNotifications: false },
    };
  },
};

/** The console's own addresses: the administrator's mailbox in the drawer, and the platform's support. */
export const adminContacts = {
  adminEmail: 'admin@kolvera.dz',
  supportEmail: 'support@kolvera.dz',
  supportPhone: '+213 21 45 67 89',
  supportWeb: 'www.kolvera.dz',
} as const;
