import { scaffoldView } from '../../core/scaffold';

export const DateView = scaffoldView('date', { footer: true });
