import { scaffoldView } from '../../core/scaffold';

export const AutreView = scaffoldView('autre', { overlay: true });
