import { scaffoldView } from '../../core/scaffold';

export const TodayView = scaffoldView('today', { footer: true, popup: true, overlay: true });
