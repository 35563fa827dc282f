import { scaffoldView } from '../../shell/scaffold';

export const AstuceView = scaffoldView('astuce', { overlay: true });
