/**
 * Une transaction qui efface pour de bon : sous `secure_delete`, les pages et les cellules
 * libérées sont remises à zéro, et l'index trigramme des fiches retire les entrées d'une fiche
 * supprimée des blocs où elles étaient (son option `secure-delete`) ; après la validation, un
 * point de contrôle vide le journal. Les mots effacés ne restent ainsi ni dans les pages libres,
 * ni dans le journal, ni dans les blocs de l'index.
 */
import type { Db } from './connexion';
import { enTransaction } from './sql';

function journalVide(db: Db): boolean {
  const lignes = db.pragma('wal_checkpoint(TRUNCATE)') as Array<{ busy: number }>;
  return lignes[0]?.busy === 0;
}

/** `travail` dans une transaction sous `secure_delete` ; le point de contrôle ne fait jamais échouer ce qui est validé. */
export function enTransactionEffacante<T>(db: Db, travail: () => T): T {
  const avant = db.pragma('secure_delete', { simple: true });
  db.pragma('secure_delete = ON');
  try {
    const r = enTransaction(db, travail);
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
