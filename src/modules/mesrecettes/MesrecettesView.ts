import { scaffoldView } from '../../shell/scaffold';

export const MesrecettesView = scaffoldView('mesrecettes', { footer: true, overlay: true });
