// Le message d'une sauvegarde lancée à la main, lu sur son bilan : vert quand aucune base n'a échoué.
import type { BilanSauvegarde } from '../../shared/canaux/groupes/backup';
import { detailErreurs, rangerErreurs } from '../../shared/sauvegarde/bilan';

/**
 * succes carries the tone of the message separately from its text, so a message can mention
 * problems and still count as a success.
 */
export type MessageSection = { texte: string; succes: boolean };

/**
 * Tests the most serious case first: a failed base makes the result a failure even if other bases
 * succeeded, while pieces and warnings alone leave it a success.
 */
export function messageDeLaSauvegarde(bilan: BilanSauvegarde): MessageSection {
  const { bases, pieces, avertissements } = rangerErreurs(bilan);
  const count = bilan.successes.length;
  const autres = [...pieces, ...avertissements];
  // Filtering the original list keeps pieces and warnings together in the order in which they were
  // reported.
  const detailAutres = detailErreurs(bilan.errors.filter((e) => e.kind !== 'base'));
  if (bases.length > 0) {
    const detailBases = detailErreurs(bases);
    return {
      texte: autres.length === 0 ? `${count} succès, ${detailBases}` : `${count} succès, ${detailBases} Pièces à vérifier\u00a0: ${detailAutres}`,
      succes: false,
    };
  }
  if (pieces.length > 0) {
    return {
      texte: `${count} base(s) sauvegardée(s). Certaines pièces (documents, factures ou modèle de facture) n'ont pas pu être copiées\u00a0: ${detailAutres}`,
      succes: true,
    };
  }
  if (avertissements.length > 0) return { texte: `${count} base(s) sauvegardée(s). ${detailAutres}`, succes: true };
  return { texte: `${count} base(s) sauvegardée(s).`, succes: true };
}

/** Le dernier élément d'un chemin, après le dernier « / » ou « \ ». */
export function nomDuFichier(chemin: string): string {
  // Both separators are accepted whatever the platform: '/media/cle/annexe.db' gives 'annexe.db'.
  // split always returns at least one element, so the fallback mainly satisfies the type of pop().
  return chemin.split(/[/\\]/).pop() ?? chemin;
}
