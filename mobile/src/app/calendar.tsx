import { CalendarScreen } from '@/ui/views/calendar/CalendarScreen';

export default CalendarScreen;
