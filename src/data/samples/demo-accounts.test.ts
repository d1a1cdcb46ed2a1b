/*
 * Checks the sample accounts and the login lookup over them. The accounts are built from
 * credentials written here rather than from the settings, so the results do not depend on the
 * environment, and validateLogin receives that list as its third argument.
 */
import { describe, expect, it } from 'vitest';
import { buildDemoAccounts, validateLogin } from './demo-accounts';

const accounts = buildDemoAccounts({
  demoFarmerUsername: 'fellah',
  demoFarmerPassword: 'farm-pass',
  demoSupplierUsername: 'supplier',
  demoSupplierPassword: 'supply-pass',
  demoAdminUsername: 'admin',
  demoAdminPassword: 'adm-pass',
});

describe('demo accounts', () => {
  it('holds the farmer, supplier and administrator accounts in that order', () => {
    expect(accounts.map((a) => a.userType)).toEqual(['farmer', 'supplier', 'admin']);
    expect(accounts.map((a) => a.profile.avatar)).toEqual(Array(3).fill('assets/images/default_avatar.png'));
    expect(accounts[2].permissions).toEqual({ userManagement: true, systemSettings: true, financialReports: true, analytics: true, backup: true, security: true });
  });

  // The capital letter and the trailing space show that names are compared as typed, with no
  // trimming or case folding.
  it.each([
    ['fellah', 'farm-pass', 'farmer'],
    ['supplier', 'supply-pass', 'supplier'],
    ['admin', 'adm-pass', 'admin'],
    ['fellah', 'wrong', null],
    ['Fellah', 'farm-pass', null],
    ['fellah ', 'farm-pass', null],
    ['', '', null],
  ])('%s / %s gives %s', (username, password, userType) => {
    expect(validateLogin(username, password, accounts)?.userType ?? null).toBe(userType);
  });

  it('has no demo login when its credentials are not set', () => {
    // Blank texts equal these blank credentials, so only the check for unset ones makes the result
    // null.
    const unset = buildDemoAccounts({ demoFarmerUsername: '', demoFarmerPassword: '', demoSupplierUsername: '', demoSupplierPassword: '', demoAdminUsername: '', demoAdminPassword: '' });
    expect(validateLogin('', '', unset)).toBeNull();
  });
});
