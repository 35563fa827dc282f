/** Why a file is refused, with the French message the user reads. */
export type BackupErrorCode = 'not-backup' | 'damaged' | 'newer' | 'too-big';

const MESSAGES: Record<BackupErrorCode, string> = {
  'not-backup': 'Ce fichier n’est pas un fichier d’Ostelio. Choisissez un fichier «\u00a0.ostelio\u00a0».',
  damaged: 'Ce fichier est abîmé ou incomplet\u00a0: il ne peut pas être lu.',
  newer: 'Ce fichier vient d’une version plus récente d’Ostelio. Mettez l’application à jour pour l’ouvrir.',
  'too-big': 'Ce fichier est trop volumineux pour venir d’Ostelio.',
};

export class BackupError extends Error {
  constructor(
    readonly code: BackupErrorCode,
    /** What went wrong, for the debug log; the message is the French one for the user. */
    readonly detail = '',
  ) {
    super(MESSAGES[code]);
    this.name = 'BackupError';
  }
}
