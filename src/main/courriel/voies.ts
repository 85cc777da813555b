// Le chemin d'un brouillon jusqu'à la messagerie : la voie selon le système et le programme des liens
// « mailto: », le lien lui-même, le nom et le type de la pièce jointe.
import { basename, extname } from 'node:path';
import type { NomSysteme } from '../plateforme/types';

export type Voie = 'applescript' | 'mailto' | 'eml';

/** Un programme des liens « mailto: » qui est un navigateur : un lien, jamais un fichier .eml. */
export const NAVIGATEUR = /chrom|edge|firefox|brave|opera|vivaldi|safari|librewolf|epiphany|falkon|browser/i;

export const TYPES_MIME: Readonly<Record<string, string>> = {
  '.pdf': 'application/pdf',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.txt': 'text/plain; charset=utf-8',
};
const TYPE_PAR_DEFAUT = 'application/octet-stream';

/** Le dernier morceau non vide du chemin, coupé aux barres obliques des deux sens. */
function nomDuProgramme(messagerie: string | null): string {
  return (messagerie ?? '').split(/[/\\]/).filter((m) => m !== '').pop() ?? '';
}

export function choisirVoie(plateforme: NomSysteme, messagerie: string | null): Voie {
  const nom = nomDuProgramme(messagerie);
  if (plateforme === 'darwin') {
    if (nom === 'Mail.app') return 'applescript';
    return /thunderbird/i.test(nom) ? 'eml' : 'mailto';
  }
  return nom !== '' && NAVIGATEUR.test(nom) ? 'mailto' : 'eml';
}

/** Une moitié de caractère isolée ne se code pas en UTF-8 : elle devient le caractère de remplacement. */
const SURROGAT_ISOLE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Tout sauf les lettres, chiffres et - _ . ! ~ * ' ( ) : une espace devient %20, jamais « + ». */
const encoder = (texte: string) => encodeURIComponent(texte.replace(SURROGAT_ISOLE, '\uFFFD'));

export function lienMailto(to: string, subject: string, corps: string): string {
  const adresse = to.split('@').map(encoder).join('@');
  const texte = corps.replace(/\r?\n/g, '\r\n');
  return `mailto:${adresse}?subject=${encoder(subject)}&body=${encoder(texte)}`;
}

export type PieceDecrite = { nom: string; type: string };

/**
 * Le nom vu du destinataire : le nom voulu sans son extension, suivi de celle du fichier
 * sur le disque. Seul le dernier élément du nom voulu compte : il ne désigne jamais un dossier.
 */
export function describeAttachment(cheminSurDisque: string, nomVoulu: string | null | undefined): PieceDecrite {
  const extension = extname(cheminSurDisque).toLowerCase();
  const voulu = basename((nomVoulu ?? '').replace(/\\/g, '/'));
  const souche = voulu.slice(0, voulu.length - extname(voulu).length);
  const nom = `${souche === '' || souche === '.' || souche === '..' ? 'facture' : souche}${extension}`;
  return { nom, type: TYPES_MIME[extension] ?? TYPE_PAR_DEFAUT };
}
