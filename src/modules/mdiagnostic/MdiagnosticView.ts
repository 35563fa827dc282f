import { scaffoldView } from '../../core/scaffold';

export const MdiagnosticView = scaffoldView('diagnostic', { footer: false });
