import { scaffoldView } from '../../shell/scaffold';

export const AstuceDetailView = scaffoldView('astucedetail', {});
