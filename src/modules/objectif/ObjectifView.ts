import { scaffoldView } from '../../core/scaffold';

export const ObjectifView = scaffoldView('objectif', { footer: true, popup: true, overlay: true });
