import { scaffoldView } from '../../core/scaffold';

export const RecettesDetailView = scaffoldView('recettesdetail', {});
