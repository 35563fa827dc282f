import { scaffoldView } from '../../shell/scaffold';

export const RecettesListView = scaffoldView('recetteslist', {});
