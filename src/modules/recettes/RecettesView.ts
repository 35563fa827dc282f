import { scaffoldView } from '../../shell/scaffold';

export const RecettesView = scaffoldView('recettes', { overlay: true });
