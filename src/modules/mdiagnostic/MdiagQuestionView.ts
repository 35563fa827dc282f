import { scaffoldView } from '../../core/scaffold';

export const MdiagQuestionView = scaffoldView('diagquestion', { footer: true });
