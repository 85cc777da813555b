/**
 * Le courriel d'un signalement : son objet et son corps HTML. Les trois textes de l'utilisateur n'y
 * entrent qu'échappés, par l'échappement des corps de courriel, leurs sauts de ligne en retours à la ligne.
 */
import type { ChampsSignalement } from '../../shared/canaux/groupes/signalement';
import { echapperHtml } from '../../shared/courriel';
import type { ProductManifest } from '../../shared/produits';

export type SourcesCourriel = {
  produit: Pick<ProductManifest, 'name'>;
  getVersion: () => string;
  systeme: { nom: string; architecture: string };
};

/** Un texte saisi dans le corps HTML : ses caractères, jamais du balisage, sur autant de lignes que tapé. */
export function echapperSaisie(texte: string): string {
  return echapperHtml(texte).replace(/\r?\n/g, '<br>');
}

const saisie = (texte: string) => (texte === '' ? '(non renseigné)' : echapperSaisie(texte));

export function objetSignalement(s: SourcesCourriel): string {
  return `Remontée de BUG · ${s.produit.name} ${s.getVersion()}`;
}

export function corpsSignalement(s: SourcesCourriel, champs: ChampsSignalement): string {
  return [
    '<p>Bonjour,</p>',
    `<p><strong>Ce que je faisais :</strong><br>${saisie(champs.faisais)}</p>`,
    `<p><strong>Ce qui s'est passé :</strong><br>${saisie(champs.passe)}</p>`,
    `<p><strong>Ce que j'attendais :</strong><br>${saisie(champs.attendais)}</p>`,
    `<p>Le fichier joint contient le journal anonymisé des 50 dernières actions du logiciel et des informations techniques (version, système)\u00a0; aucune donnée de patient.</p>`,
    `<p>${s.produit.name} ${s.getVersion()} · ${s.systeme.nom} ${s.systeme.architecture}</p>`,
  ].join('\n');
}
