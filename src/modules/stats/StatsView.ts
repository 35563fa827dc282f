import { scaffoldView } from '../../core/scaffold';

export const StatsView = scaffoldView('stats', { footer: true, popup: true, overlay: true });
