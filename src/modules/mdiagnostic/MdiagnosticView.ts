import { scaffoldView } from '../../shell/scaffold';

export const MdiagnosticView = scaffoldView('diagnostic', { footer: false });
