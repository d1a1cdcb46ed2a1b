/*
 * Checks what the style getters of AppConstants return, comparing whole objects so that a missing
 * property fails as well as a wrong one.
 */
import { describe, expect, it } from 'vitest';
import { AppConstants } from './app-constants';

describe('style constants', () => {
  it('derives the headings from the bold style, changing only size and colour', () => {
    const bold = AppConstants.tajawalBold;
    for (const [heading, size] of [[AppConstants.headingLarge, 28], [AppConstants.headingMedium, 24], [AppConstants.headingSmall, 20]] as const) {
      expect(heading).toEqual({ ...bold, fontSize: size, color: AppConstants.primaryColor });
    }
  });

  it('builds a new value on every read', () => {
    // toBe compares identity, so two reads must give two objects; changing one then leaves the
    // next read as it was. The toEqual lines below fix the contents.
    expect(AppConstants.bodySmall).not.toBe(AppConstants.bodySmall);
    expect(AppConstants.bodySmall).toEqual({ fontFamily: 'Tajawal', fontSize: 14, fontWeight: 400, color: '#424242' });
    expect(AppConstants.caption).toEqual({ fontFamily: 'Tajawal', fontSize: 12, fontWeight: 400, color: '#9E9E9E' });
    expect(AppConstants.buttonText).toEqual({ fontFamily: 'Tajawal', fontSize: 16, fontWeight: 700, color: '#FFFFFF' });
    expect(AppConstants.cardDecoration).toEqual({ backgroundColor: '#FFFFFF', borderRadius: '12px', boxShadow: '0px 2px 4px 0px rgba(0, 0, 0, 0.1)' });
  });
});
