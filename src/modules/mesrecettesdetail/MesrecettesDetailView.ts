import { scaffoldView } from '../../shell/scaffold';

export const MesrecettesDetailView = scaffoldView('mesrecettesdetail', { footer: true });
