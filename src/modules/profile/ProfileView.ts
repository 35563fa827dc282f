import { scaffoldView } from '../../core/scaffold';

export const ProfileView = scaffoldView('profile', { footer: true, popup: true, overlay: true });
