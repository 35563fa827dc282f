import { scaffoldView } from '../../shell/scaffold';

export const AutreView = scaffoldView('autre', { overlay: true });
