/*
 * Checks the text that each kind of failure shows, first for values passed straight to
 * failureText, then for a cause that goes through wrapFailure and screenFailureText.
 */
import { describe, expect, it } from 'vitest';
import { AppException, failureText, screenFailureText, wrapFailure } from './app-exception';

describe('failure texts', () => {
  it.each([
    ['our own failure', new AppException('يجب تسجيل الدخول'), 'Exception: يجب تسجيل الدخول'],
    ['a runtime error', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a backend error body', { code: '42501', message: 'permission denied for table posts', details: null, hint: null }, 'permission denied for table posts'],
    ['a bare text', 'offline', 'offline'],
  ])('%s', (_kind, error, text) => {
    expect(failureText(error)).toBe(text);
  });

  it('nests a service prefix and a screen prefix around the cause', () => {
    // wrapFailure flattens its cause to text, so the cause's own "Exception: " stays inside the
    // new message, and the screen's call puts a second one in front of the service prefix.
    const service = wrapFailure('فشل تحميل المنتجات: ', new AppException('يجب تسجيل الدخول'));
    expect(service).toBeInstanceOf(AppException);
    expect(service.message).toBe('فشل تحميل المنتجات: Exception: يجب تسجيل الدخول');
    expect(screenFailureText('خطأ: ', service)).toBe('خطأ: Exception: فشل تحميل المنتجات: Exception: يجب تسجيل الدخول');
  });
});
