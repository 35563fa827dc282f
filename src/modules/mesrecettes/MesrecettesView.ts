import { scaffoldView } from '../../core/scaffold';

export const MesrecettesView = scaffoldView('mesrecettes', { footer: true, overlay: true });
