import { scaffoldView } from '../../core/scaffold';

export const RecettesListView = scaffoldView('recetteslist', {});
