import { scaffoldView } from '../../core/scaffold';

export const EquivalenceView = scaffoldView('equivalence', { popup: true, overlay: true });
