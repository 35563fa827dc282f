import { scaffoldView } from '../../shell/scaffold';

export const RecettesDetailView = scaffoldView('recettesdetail', {});
