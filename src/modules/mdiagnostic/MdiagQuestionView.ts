import { scaffoldView } from '../../shell/scaffold';

export const MdiagQuestionView = scaffoldView('diagquestion', { footer: true });
