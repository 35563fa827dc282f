import { scaffoldView } from '../../shell/scaffold';

export const EquivalenceView = scaffoldView('equivalence', { popup: true, overlay: true });
