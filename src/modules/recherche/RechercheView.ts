import { scaffoldView } from '../../core/scaffold';

export const RechercheView = scaffoldView('recherche', { popup: true, overlay: true });
