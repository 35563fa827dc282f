import { scaffoldView } from '../../core/scaffold';

export const AstuceView = scaffoldView('astuce', { overlay: true });
