import { scaffoldView } from '../../core/scaffold';

export const AstuceListView = scaffoldView('astucelist', { footer: true, overlay: true });
