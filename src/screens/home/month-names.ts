/** Month names, January first, as the home tab writes them in titles ("Mars 2026") and in running text ("mars"). */
export { MONTH_NAMES, monthName } from '@/ui/month-calendar';
