import { scaffoldView } from '../../shell/scaffold';

export const RechercheView = scaffoldView('recherche', { popup: true, overlay: true });
