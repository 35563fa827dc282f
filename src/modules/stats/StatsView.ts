import { scaffoldView } from '../../shell/scaffold';

export const StatsView = scaffoldView('stats', { footer: true, popup: true, overlay: true });
