import { scaffoldView } from '../../shell/scaffold';

export const DateView = scaffoldView('date', { footer: true });
