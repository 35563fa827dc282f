import { scaffoldView } from '../../shell/scaffold';

export const AstuceListView = scaffoldView('astucelist', { footer: true, overlay: true });
