import { scaffoldView } from '../../core/scaffold';

export const AstuceDetailView = scaffoldView('astucedetail', {});
