import { scaffoldView } from '../../core/scaffold';

export const RecettesView = scaffoldView('recettes', { overlay: true });
