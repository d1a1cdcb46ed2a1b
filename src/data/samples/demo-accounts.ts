import { settings } from '../../lib/settings';

export type DemoUserType = 'farmer' | 'supplier' | 'admin';

export interface DemoAccount {
  readonly username: string;
  readonly password: string;
  readonly userType: DemoUserType;
  readonly profile: Readonly<Record<string, unknown>>;
  readonly stats?: Readonly<Record<string, unknown>>;
  readonly permissions?: Readonly<Record<string, boolean>>;
}

const avatar = 'assets/images/default_avatar.png';

type Credentials = Pick<typeof settings, 'demoFarmerUsername' | 'demoFarmerPassword' | 'demoSupplierUsername' | 'demoSupplierPassword' | 'demoAdminUsername' | 'demoAdminPassword'>;

/** The three sample accounts, farmer, supplier, administrator; their credentials are settings. */
export function buildDemoAccounts(credentials: Credentials): readonly DemoAccount[] {
  return Object.freeze([
    {
      username: credentials.demoFarmerUsername,
      password: credentials.demoFarmerPassword,
      userType: 'farmer',
      profile: {
        name: 'أحمد بن علي',
        email: 'ahmed.farmer@kolvera.dz',
        phone: '0550123456',
        avatar,
        location: 'البليدة، الجزائر',
        farmSize: '12 هكتار',
        crops: ['القمح', 'الطماطم', 'البطاطس', 'الزيتون'],
        experience: '15 سنة',
      },
      stats: { totalCrops: 4, activeSeason: 'الربيع', totalHarvest: '85 طن', monthlyIncome: '180,000 دج' },
    },
    {
      username: credentials.demoSupplierUsername,
      password: credentials.demoSupplierPassword,
      userType: 'supplier',
      profile: {
        name: 'شركة الأرض الخضراء للمستلزمات الزراعية',
        email: 'contact@ardkhadra.dz',
        phone: '0770654321',
        avatar,
        location: 'سطيف، الجزائر',
        businessType: 'مستلزمات زراعية',
        establishedYear: '2010',
        employeeCount: '35',
      },
      stats: { totalProducts: 150, activeOrders: 23, monthlyRevenue: '1,250,000 دج', customerRating: 4.8 },
    },
    {
      username: credentials.demoAdminUsername,
      password: credentials.demoAdminPassword,
      userType: 'admin',
      profile: {
        name: 'مدير النظام',
        email: 'admin@kolvera.dz',
        phone: '0660112233',
        avatar,
        role: 'مدير عام',
        department: 'الإدارة التقنية',
        accessLevel: 'كامل',
        joinDate: '2023-01-15',
      },
      permissions: { userManagement: true, systemSettings: true, financialReports: true, analytics: true, backup: true, security: true },
    },
  ] satisfies DemoAccount[]);
}

const accounts = buildDemoAccounts(settings);

/** The first account whose user name and password equal the texts exactly; none otherwise. */
export function validateLogin(username: string, password: string, list: readonly DemoAccount[] = accounts): DemoAccount | null {
  return (
    list.find(
      // An account whose credentials were not set never matches, not even empty texts.
      (account) => account.username !== '' && account.password !== '' && account.username === username && account.password === password,
    ) ?? null
  );
}

// The demo account the last sign-in used; a demo account has no backend session to tell it by.
let signedInDemo: DemoAccount | null = null;

export const DemoAccounts = {
  get accounts(): readonly DemoAccount[] {
    return accounts;
  },
  validateLogin: (username: string, password: string) => validateLogin(username, password),
  /** The demo account signed in now, or null after a backend sign-in or a sign-out. */
  get signedIn(): DemoAccount | null {
    return signedInDemo;
  },
  remember(account: DemoAccount | null): void {
    signedInDemo = account;
  },
};
