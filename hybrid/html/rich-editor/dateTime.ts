// The date-time button's text: local date and time, "YYYY-MM-DD HH:mm:ss".
import dayjs from 'dayjs';

export const formatDateTime = (at: Date): string => dayjs(at).format('YYYY-MM-DD HH:mm:ss');
