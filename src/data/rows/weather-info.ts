/** Which picture the weather card draws; the screen maps each to an icon of its icon set. */
export type WeatherIcon = 'sun' | 'cloudOutline' | 'cloudFilled' | 'haze' | 'rain' | 'snow' | 'lightning' | 'cloud';

/** The current weather at the configured place. */
export interface WeatherInfo {
  /** Degrees Celsius. */
  temperature: number;
  /** Arabic condition text. */
  description: string;
  icon: WeatherIcon;
}

const inRange = (code: number, low: number, high: number) => code >= low && code <= high;

/** The Arabic text of a WMO weather interpretation code. */
export function weatherDescription(code: number): string {
  if (code === 0) return 'صحو';
  if (code === 1) return 'غائم جزئياً';
  if (code === 2) return 'غائم';
  if (code === 3) return 'غائم بالكامل';
  if (code === 45 || code === 48) return 'ضباب';
  if (inRange(code, 51, 57)) return 'رذاذ';
  if (inRange(code, 61, 67) || inRange(code, 80, 82)) return 'أمطار';
  if (inRange(code, 71, 77) || code === 85 || code === 86) return 'ثلوج';
  if (code === 95) return 'عواصف رعدية';
  if (code === 96 || code === 99) return 'برد مع عواصف';
  return 'غير معروف';
}

/** The picture of a WMO weather interpretation code. */
export function weatherIcon(code: number): WeatherIcon {
  if (code === 0) return 'sun';
  if (code === 1 || code === 2) return 'cloudOutline';
  if (code === 3) return 'cloudFilled';
  if (code === 45 || code === 48) return 'haze';
  if (inRange(code, 51, 57) || inRange(code, 61, 67) || inRange(code, 80, 82)) return 'rain';
  if (inRange(code, 71, 77) || code === 85 || code === 86) return 'snow';
  if (code === 95 || code === 96 || code === 99) return 'lightning';
  return 'cloud';
}
