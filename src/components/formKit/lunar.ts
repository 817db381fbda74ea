// Lunar dates under calendar days, from the engine's own Chinese calendar.
const DAYS = ['初', '十', '廿', '三'];
const DIGITS = ['', '一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

let monthFmt: Intl.DateTimeFormat | null = null;
let dayFmt: Intl.DateTimeFormat | null = null;

function dayName(d: number): string {
  if (d === 10) return '初十';
  if (d === 20) return '二十';
  if (d === 30) return '三十';
  return DAYS[Math.floor(d / 10)] + DIGITS[d % 10];
}

/** "正月" on the first of a lunar month, else "初二", "十五", ...; empty when unsupported. */
export function lunarText(date: Date): string {
  try {
    dayFmt ??= new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { day: 'numeric' });
    const day = Number(dayFmt.formatToParts(date).find((p) => p.type === 'day')?.value);
    if (!day) return '';
    if (day === 1) {
      monthFmt ??= new Intl.DateTimeFormat('zh-CN-u-ca-chinese', { month: 'long' });
      return monthFmt.formatToParts(date).find((p) => p.type === 'month')?.value ?? '';
    }
    return dayName(day);
  } catch {
    return '';
  }
}
