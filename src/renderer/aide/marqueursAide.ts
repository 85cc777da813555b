// Les repères de la fiche des cotisations : chaque taux, montant et date du barème y entre par un
// repère entre accolades, écrit ici au format des écrans, pour que la fiche suive le barème sans
// qu'on la réécrive. Aucune autre accolade du texte n'est touchée.
import { formatDateFr } from '../../shared/utils/jours';
import { formatCurrency, pourcentSansZeros, pourcentTaux } from '../../shared/utils/nombres';
import { BAREME_AIDE, BAREME_COTISATIONS, type Caisse } from '../finances';
import type { Bareme } from '../../shared/finances/bareme';

export const CLES_MARQUEURS_AIDE = [
  'dateBareme',
  'anneeBareme',
  'tauxMicroCipav',
  'tauxMicroAr',
  'tauxCfp',
  'tauxReelCipav',
  'tauxReelCipavBas',
  'tauxReelCipavHaut',
  'tauxReelAr',
  'tauxReelArBas',
  'tauxReelArHaut',
  'reelBeneficeMin',
  'reelBeneficeMax',
  'abattementReel',
  'tauxCsgCrds',
  'cfpReel',
  'minimumCipav',
  'minimumAr',
  'baseForfaitaire',
  'abattementMicro',
  'tauxVersementLiberatoire',
  'seuilCfe',
  'dateRelecture',
] as const;

export type CleMarqueurAide = (typeof CLES_MARQUEURS_AIDE)[number];
export type MarqueursAide = Readonly<Record<CleMarqueurAide, string>>;

/** Ce que les repères lisent des constantes de l'aide. */
export type ConstantesAide = {
  readonly releveLe: string;
  readonly reelBornesBenefice: { readonly de: number; readonly a: number };
  readonly reelAbattement: number;
  readonly csgCrdsReel: number;
  readonly cfpReelForfait: number;
  readonly minimumReel: Readonly<Record<Caisse, number>>;
  readonly baseForfaitaireDebut: number;
  readonly fiscal: { readonly abattementMicroBnc: number; readonly versementLiberatoireBnc: number; readonly seuilExonerationCfe: number };
};

export type SourceMarqueursAide = { cotisations: Pick<Bareme, 'annee' | 'releveLe' | 'caisses'>; aide: ConstantesAide };

const SOURCE_PAR_DEFAUT: SourceMarqueursAide = { cotisations: BAREME_COTISATIONS, aide: BAREME_AIDE };

export function marqueursAide(source: SourceMarqueursAide = SOURCE_PAR_DEFAUT): MarqueursAide {
  const { cipav, ar } = source.cotisations.caisses;
  const a = source.aide;
  return {
    dateBareme: formatDateFr(source.cotisations.releveLe),
    anneeBareme: String(source.cotisations.annee),
    tauxMicroCipav: pourcentTaux(cipav.micro),
    tauxMicroAr: pourcentTaux(ar.micro),
    tauxCfp: pourcentTaux(cipav.cfp),
    tauxReelCipav: pourcentTaux(cipav.reel),
    tauxReelCipavBas: pourcentTaux(cipav.reelBas),
    tauxReelCipavHaut: pourcentTaux(cipav.reelHaut),
    tauxReelAr: pourcentTaux(ar.reel),
    tauxReelArBas: pourcentTaux(ar.reelBas),
    tauxReelArHaut: pourcentTaux(ar.reelHaut),
    reelBeneficeMin: formatCurrency(a.reelBornesBenefice.de),
    reelBeneficeMax: formatCurrency(a.reelBornesBenefice.a),
    abattementReel: pourcentSansZeros(a.reelAbattement),
    tauxCsgCrds: pourcentTaux(a.csgCrdsReel),
    cfpReel: formatCurrency(a.cfpReelForfait),
    minimumCipav: formatCurrency(a.minimumReel.cipav),
    minimumAr: formatCurrency(a.minimumReel.ar),
    baseForfaitaire: formatCurrency(a.baseForfaitaireDebut),
    abattementMicro: pourcentSansZeros(a.fiscal.abattementMicroBnc),
    tauxVersementLiberatoire: pourcentTaux(a.fiscal.versementLiberatoireBnc),
    seuilCfe: formatCurrency(a.fiscal.seuilExonerationCfe),
    dateRelecture: formatDateFr(a.releveLe),
  };
}

/** Le texte, chaque repère connu remplacé par sa valeur, partout où il se trouve. */
export function injecterBaremeAide(md: string, marqueurs: MarqueursAide = marqueursAide()): string {
  let texte = md;
  for (const cle of CLES_MARQUEURS_AIDE) texte = texte.split(`{${cle}}`).join(marqueurs[cle]);
  return texte;
}

/**
 * L'adresse du support, que donnent les fiches de la sauvegarde et du signalement : un repère à part, hors
 * du barème, rempli par le réglage de l'édition pour que le texte ne la recopie jamais.
 */
export const MARQUEUR_SUPPORT_AIDE = '{adresseSupport}';

// Ce qui ouvrirait une mise en forme CommonMark au fil d'un paragraphe (emphase, code, lien, balise,
// entité) : échappé, l'adresse reste du texte.
const PONCTUATION_MARKDOWN = /[\\`*_[\]<>!&]/g;

export function injecterSupportAide(md: string, adresse: string): string {
  return md.split(MARQUEUR_SUPPORT_AIDE).join(adresse.replace(PONCTUATION_MARKDOWN, '\\$&'));
}
