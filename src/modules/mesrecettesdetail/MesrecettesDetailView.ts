import { scaffoldView } from '../../core/scaffold';

export const MesrecettesDetailView = scaffoldView('mesrecettesdetail', { footer: true });
