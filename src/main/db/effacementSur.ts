/**
 * Une transaction qui efface pour de bon : sous `secure_delete`, les pages libérées sont
 * remises à zéro ; après la validation, un travail de nettoyage (l'index trigramme des
 * fiches réécrit) et un point de contrôle qui vide le journal, pour que les mots effacés
 * ne restent ni dans les pages libres, ni dans le journal, ni dans les blocs de l'index.
 */
import type { Db } from './connexion';
import { enTransaction } from './sql';

function journalVide(db: Db): boolean {
  const lignes = db.pragma('wal_checkpoint(TRUNCATE)') as Array<{ busy: number }>;
  return lignes[0]?.busy === 0;
}

/** `travail` dans une transaction sous `secure_delete` ; `apres` et le point de contrôle ne font jamais échouer ce qui est validé. */
export function enTransactionEffacante<T>(db: Db, travail: () => T, apres?: () => void): T {
  const avant = db.pragma('secure_delete', { simple: true });
  db.pragma('secure_delete = ON');
  try {
    const r = enTransaction(db, travail);
    try {
      apres?.();
    } catch {
      // l'effacement est validé ; l'index sera réécrit au prochain effacement
    }
    try {
      journalVide(db);
    } catch {
      // un lecteur tenait le journal : il sera vidé au prochain point de contrôle
    }
    return r;
  } finally {
    try {
      db.pragma(`secure_delete = ${({ 1: 'ON', 2: 'FAST' } as Record<number, string>)[Number(avant)] ?? 'OFF'}`);
    } catch {
      // la base a pu être fermée entre-temps
    }
  }
}
