// Le texte de l'aide et ses fiches : préparé une fois par chargement (repères du barème et adresse du
// support, puis les mots de l'édition chiropratique), puis coupé en fiches à leurs titres « ## Fiche ».
import { produitActif } from '../client/produitActif';
import { injecterBaremeAide, injecterSupportAide } from './marqueursAide';

export type FicheAide = { id: number; title: string; body: string };

/** Une demande d'aide, tirée de l'adresse par la page des paramètres ; `cle` change à chaque navigation. */
export type DemandeAide = { fiche: string | null; partie: string | null; cle: string };

/** Le numéro d'une fiche nommée par sa clé, dans chaque édition (il change d'une édition à l'autre). */
export const FICHES_AIDE_PAR_CLE: Readonly<Record<string, Readonly<Record<string, number>>>> = Object.freeze({
  cotisations: Object.freeze({ osteo: 10, chiro: 10, liberal: 9 }),
});

/** Les parties de la fiche des cotisations : le titre de chaque sous-titre et l'id de sa partie. */
export const PARTIES_AIDE_COTISATIONS = Object.freeze([
  { titre: 'Ce que le logiciel calcule', id: 'calcule' },
  { titre: 'En micro-BNC', id: 'micro' },
  { titre: 'Au réel', id: 'reel' },
  { titre: 'Qui encaisse vos cotisations', id: 'encaisse' },
  { titre: 'Pourquoi ce que vous versez une année diffère du calcul', id: 'pourquoi' },
  { titre: 'Comparer avec ce que vous avez versé', id: 'comparer' },
  { titre: 'Les autres prélèvements obligatoires', id: 'autres' },
  { titre: 'Sources et date', id: 'sources' },
] as const);

export type PartieAide = (typeof PARTIES_AIDE_COTISATIONS)[number]['id'];

export function numeroFicheAide(cle: string | null | undefined, produit: string): number | null {
  if (!cle || !Object.hasOwn(FICHES_AIDE_PAR_CLE, cle)) return null;
  const numeros = FICHES_AIDE_PAR_CLE[cle];
  return Object.hasOwn(numeros, produit) ? numeros[produit] : null;
}

export function partieAide(titre: string): PartieAide | null {
  return PARTIES_AIDE_COTISATIONS.find((p) => p.titre === titre)?.id ?? null;
}

export function estPartieAide(partie: string | null | undefined): partie is PartieAide {
  return PARTIES_AIDE_COTISATIONS.some((p) => p.id === partie);
}

export function idPartieAide(partie: string): string {
  return `aide-${partie}`;
}

// Le texte est écrit aux mots de l'ostéopathie ; ces deux remplacements simples, dans cet ordre,
// donnent ceux de la chiropraxie (le premier : le nom de l'édition, celui de chaque manifeste).
const MOTS_CHIRO: readonly (readonly [string, string])[] = [
  ['Orvalis ostéo', 'Orvalis chiro'],
  ["Consultation d'ostéopathie", 'Consultation de chiropraxie'],
];

export function transformerPourChiro(md: string): string {
  return MOTS_CHIRO.reduce((texte, [avant, apres]) => texte.split(avant).join(apres), md);
}

export function preparerAide(md: string): string {
  const produit = produitActif();
  const texte = injecterSupportAide(injecterBaremeAide(md), produit.support.email);
  return produit.slug === 'chiro' ? transformerPourChiro(texte) : texte;
}

const TETE_FICHE = '## Fiche ';

export function parseFiches(md: string): FicheAide[] {
  // Chaque fiche commence à une ligne « ## Fiche » ; ce qui précède la première est le préambule.
  const morceaux = `\n${md}`.split(/\n(?=## Fiche )/).slice(1);
  return morceaux.map((morceau, i) => {
    const sansTete = morceau.slice(TETE_FICHE.length);
    const fin = sansTete.indexOf('\n');
    const ligne = (fin < 0 ? sansTete : sansTete.slice(0, fin)).trim();
    const body = fin < 0 ? '' : sansTete.slice(fin + 1).trim();
    const numerote = /^(\d+)\.\s*(.+)$/s.exec(ligne);
    return numerote ? { id: Number(numerote[1]), title: numerote[2], body } : { id: i + 1, title: ligne, body };
  });
}
