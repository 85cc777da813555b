// Modèles de courriel : variables entre doubles accolades, noms affichés de l'édition libérale,
// mise à niveau d'un corps de facture encore égal à un corps livré autrefois.
// Le back end remplit ses courriels avec les mêmes règles : le texte des corps doit rester identique des deux côtés.
import { texte, type ProductManifest } from './produits';

/** Au-delà, aucune adresse n'est valable (longueur d'un chemin de courrier). */
export const LONGUEUR_MAX_COURRIEL = 254;

/**
 * Adresse entière : aucun blanc, une seule arobase précédée d'au moins un caractère,
 * puis un point entouré de texte. La longueur est lue d'abord, puis l'adresse en un
 * passage : aucune expression qui revienne en arrière (un motif du genre
 * `[^@]+\.[^@]+` coûte le carré de la longueur sur une adresse sans fin).
 */
export function estAdresseCourriel(s: string): boolean {
  if (s.length > LONGUEUR_MAX_COURRIEL || /\s/.test(s)) return false;
  const arobase = s.indexOf('@');
  if (arobase < 1 || s.indexOf('@', arobase + 1) !== -1) return false;
  return s.slice(arobase + 2, -1).includes('.');
}

export const TAG = /\{\{([A-Za-z_][A-Za-z0-9_]*)\}\}/g;

export const ALIAS_VARIABLES_TEMPLATE: readonly (readonly [string, string])[] = [
  ['patient_prenom', 'client_prenom'],
  ['patient_nom', 'client_nom'],
  ['praticien_prenom', 'intervenant_prenom'],
  ['praticien_nom', 'intervenant_nom'],
  ['praticien_telephone', 'intervenant_telephone'],
  ['praticien_adresse', 'intervenant_adresse'],
  ['praticien_email', 'intervenant_email'],
  ['praticien_siret', 'intervenant_siret'],
  ['praticien_adeli', 'intervenant_adeli'],
  ['praticien_rpps', 'intervenant_rpps'],
  ['consultation_date', 'seance_date'],
  ['consultation_tarif', 'seance_tarif'],
  ['consultation_paiement', 'seance_paiement'],
];

export const LIGNE_MONTANT_ACTUELLE = '<p>{{montant_reglement}}</p>';

export type ValeursModele = Readonly<Record<string, string | null | undefined>>;

const identite = (v: string) => v;

export function substituerVariables(modele: string, valeurs: ValeursModele, echapper: (v: string) => string = identite): string {
  return modele.replace(TAG, (tag, nom: string) => {
    const cle = nom.toLowerCase();
    if (!Object.prototype.hasOwnProperty.call(valeurs, cle)) return tag;
    return echapper(valeurs[cle] ?? '');
  });
}

export function valeursAvecAlias(valeurs: ValeursModele, slug: string = 'osteo'): Record<string, string | null | undefined> {
  const copie: Record<string, string | null | undefined> = { ...valeurs };
  if (slug !== 'liberal') return copie;
  const a = (cle: string) => Object.prototype.hasOwnProperty.call(copie, cle);
  for (const [canonique, alias] of ALIAS_VARIABLES_TEMPLATE) {
    if (a(canonique) && !a(alias)) copie[alias] = copie[canonique];
    else if (a(alias) && !a(canonique)) copie[canonique] = copie[alias];
  }
  return copie;
}

export function substituerVariablesTemplate(
  gabarit: string,
  variables: ValeursModele,
  slug: string = 'osteo',
  echapper: (v: string) => string = identite,
): string {
  return substituerVariables(gabarit, valeursAvecAlias(variables, slug), echapper);
}

export function nomVariableAffiche(slug: string, nomCanonique: string): string {
  if (slug !== 'liberal') return nomCanonique;
  return ALIAS_VARIABLES_TEMPLATE.find(([c]) => c === nomCanonique)?.[1] ?? nomCanonique;
}

export function gabaritAvecNomsAffiches(slug: string, gabarit: string): string {
  if (slug !== 'liberal') return gabarit;
  let resultat = gabarit;
  for (const [canonique, alias] of ALIAS_VARIABLES_TEMPLATE) {
    resultat = resultat.split(`{{${canonique}}}`).join(`{{${alias}}}`);
  }
  return resultat;
}

type Variante = {
  numero: 'insecable' | 'colle' | 'gras';
  montant: 'actuel' | 'simple' | 'gras';
  motif: boolean;
  signatureGras: boolean;
};

const ACTUEL: Variante = { numero: 'insecable', montant: 'actuel', motif: false, signatureGras: false };
const ANCIEN_SIMPLE: Variante = { numero: 'colle', montant: 'simple', motif: false, signatureGras: false };
const ANCIEN_MOTIF: Variante = { numero: 'colle', montant: 'simple', motif: true, signatureGras: false };
const ANCIEN_GRAS: Variante = { numero: 'gras', montant: 'gras', motif: true, signatureGras: true };

const LIGNE_MONTANT_SIMPLE = '<p>Montant réglé : {{consultation_tarif}} ({{consultation_paiement}})</p>';
const LIGNE_MONTANT_GRAS = '<p>Montant réglé : <strong>{{consultation_tarif}}</strong> ({{consultation_paiement}})</p>';

/** Corps de facture, noms canoniques, dans la structure de lignes du corps actuel. */
function corpsFacture(manifest: ProductManifest, v: Variante): string {
  const numero =
    v.numero === 'insecable' ? 'n°\u00a0{{facture_numero}}' : v.numero === 'colle' ? 'n°{{facture_numero}}' : '<strong>n°{{facture_numero}}</strong>';
  const phrase = texte(manifest, "pour votre consultation d'ostéopathie.");
  const deuxieme = v.motif
    ? `<p>Veuillez trouver en pièce jointe votre facture ${numero}\ndu {{consultation_date}} pour votre consultation d'ostéopathie\n(<em>{{consultation_motif}}</em>).</p>`
    : `<p>Veuillez trouver en pièce jointe votre facture ${numero}\ndu {{consultation_date}} ${phrase}</p>`;
  const montant = v.montant === 'actuel' ? LIGNE_MONTANT_ACTUELLE : v.montant === 'simple' ? LIGNE_MONTANT_SIMPLE : LIGNE_MONTANT_GRAS;
  const cabinet = texte(manifest, "Cabinet d'ostéopathie");
  const nom = v.signatureGras ? '<strong>{{praticien_prenom}} {{praticien_nom}}</strong><br>' : '{{praticien_prenom}} {{praticien_nom}}<br>';
  const signature = ['<p>Cordialement,<br>', nom, ...(cabinet === '' ? [] : [`${cabinet}<br>`]), '{{praticien_telephone}}<br>', '{{praticien_adresse}}</p>'].join(
    '\n',
  );
  return ['<p>Bonjour {{patient_prenom}},</p>', deuxieme, montant, signature].join('\n\n');
}

export function defaultEmailTemplate(manifest: ProductManifest): string {
  return gabaritAvecNomsAffiches(manifest.slug, corpsFacture(manifest, ACTUEL));
}

export function modelesEmailFactureAnterieurs(manifest: ProductManifest): Record<string, string> {
  switch (manifest.slug) {
    case 'chiro':
      return { CHIRO_51B39C9E: corpsFacture(manifest, ANCIEN_SIMPLE) };
    case 'liberal': {
      const canonique = corpsFacture(manifest, ANCIEN_SIMPLE);
      return { LIBERAL_8F6561A8: gabaritAvecNomsAffiches('liberal', canonique), LIBERAL_51B39C9E: canonique };
    }
    default:
      return {
        OSTEO_8D10DF5B: corpsFacture(manifest, ANCIEN_SIMPLE),
        OSTEO_A63D8FC0: corpsFacture(manifest, ANCIEN_MOTIF),
        OSTEO_67B3001E: corpsFacture(manifest, ANCIEN_GRAS),
      };
  }
}

export function lignesMontantLivrees(manifest: ProductManifest): string[] {
  const lignes: string[] = [];
  for (const corps of Object.values(modelesEmailFactureAnterieurs(manifest))) {
    for (const ligne of corps.split('\n')) {
      if (ligne.startsWith('<p>Montant réglé') && !lignes.includes(ligne)) lignes.push(ligne);
    }
  }
  return lignes;
}

export function defautAvantD120(manifest: ProductManifest): string {
  return defaultEmailTemplate(manifest).replace('n°\u00a0{{facture_numero}}', 'n°{{facture_numero}}');
}

export function modeleEmailFacture(enregistre: string | null | undefined, manifest: ProductManifest): string {
  const actuel = defaultEmailTemplate(manifest);
  if (enregistre === null || enregistre === undefined) return actuel;
  if (enregistre === defautAvantD120(manifest)) return actuel;
  if (Object.values(modelesEmailFactureAnterieurs(manifest)).includes(enregistre)) return actuel;
  let corps = enregistre;
  for (const ligne of lignesMontantLivrees(manifest)) corps = corps.split(ligne).join(LIGNE_MONTANT_ACTUELLE);
  return corps;
}

// ————— Objets des courriels, corps des rappels —————
// Les écrans (réglages des communications) et le back end (rappels, courriel de facture) lisent
// les mêmes défauts : un corps enregistré se compare caractère pour caractère à ces textes.

export const DEFAULT_EMAIL_SUBJECT_FACTURE = 'Votre facture n°\u00a0{{facture_numero}}';
/** L'objet livré avant l'espace insécable : lu comme l'objet actuel. */
export const OBJET_FACTURE_ANTERIEUR = 'Votre facture n°{{facture_numero}}';
export const DEFAULT_EMAIL_SUBJECT_RAPPEL_PAIEMENT = 'Rappel de règlement';
export const DEFAULT_EMAIL_SUBJECT_RAPPEL_JOUR = 'Rappel de votre rendez-vous';

/** L'objet de facture en vigueur ; un objet enregistré vide reste vide. */
export function objetEmailFacture(enregistre: string | null | undefined): string {
  if (enregistre === null || enregistre === undefined || enregistre === OBJET_FACTURE_ANTERIEUR) return DEFAULT_EMAIL_SUBJECT_FACTURE;
  return enregistre;
}

/** Signature : chaque ligne sauf la dernière finit par un saut de ligne HTML suivi d'un saut de texte. */
function signature(lignes: readonly string[]): string {
  return `<p>${lignes.join('<br>\n')}</p>`;
}

const corps = (paragraphes: readonly string[]) => paragraphes.join('\n\n');

export function defaultEmailTemplateRappelJour(manifest: ProductManifest): string {
  const gabarit = corps([
    '<p>Bonjour {{patient_prenom}},</p>',
    '<p>Nous vous rappelons votre rendez-vous le {{rdv_date}} à {{rdv_heure}}.</p>',
    `<p>En cas d'empêchement, merci de nous prévenir au plus tôt afin que nous\npuissions proposer ce créneau à ${texte(manifest, 'un autre patient')}.</p>`,
    signature(['Cordialement,', '{{praticien_prenom}} {{praticien_nom}}', '{{praticien_telephone}}', '{{praticien_adresse}}']),
  ]);
  return gabaritAvecNomsAffiches(manifest.slug, gabarit);
}

/** La ligne du cabinet (vide en libéral, alors omise) et « votre consultation du » de l'édition. */
export function phrases(manifest: ProductManifest): { cabinet: string; votreSeanceDu: string } {
  return { cabinet: texte(manifest, "Cabinet d'ostéopathie"), votreSeanceDu: texte(manifest, 'votre consultation du') };
}

function signatureRappelPaiement(manifest: ProductManifest): string {
  const { cabinet } = phrases(manifest);
  return signature(['Cordialement,', '{{praticien_prenom}} {{praticien_nom}}', ...(cabinet === '' ? [] : [cabinet]), '{{praticien_telephone}}']);
}

const DELAIS = "<p>Pourriez-vous, s'il vous plaît, procéder au règlement dans les meilleurs\ndélais ?</p>";

export function defaultEmailTemplateRappelPaiement(manifest: ProductManifest): string {
  const { votreSeanceDu } = phrases(manifest);
  const gabarit = corps([
    '<p>Bonjour {{patient_prenom}},</p>',
    `<p>Sauf erreur de notre part, il reste {{reste_du}} à régler pour ${votreSeanceDu.replace(' ', '\n')} {{consultation_date}}.</p>`,
    DELAIS,
    signatureRappelPaiement(manifest),
  ]);
  return gabaritAvecNomsAffiches(manifest.slug, gabarit);
}

/** Les deux corps de rappel de paiement livrés autrefois, reconnus pour l'édition. */
export function modelesRappelPaiementAnterieurs(manifest: ProductManifest): string[] {
  const { votreSeanceDu } = phrases(manifest);
  const html = corps([
    '<p>Bonjour {{patient_prenom}},</p>',
    `<p>Sauf erreur de notre part, nous n'avons pas encore reçu votre règlement pour\n${votreSeanceDu} {{consultation_date}}, d'un montant de\n{{consultation_tarif}}.</p>`,
    DELAIS,
    signatureRappelPaiement(manifest),
  ]);
  const texteSeul = [
    'Bonjour {{patient_prenom}},',
    '',
    "Sauf erreur de notre part, nous n'avons pas encore reçu votre règlement pour votre consultation du {{consultation_date}} d'un montant de {{consultation_tarif}} €.",
    '',
    "Pourriez-vous, s'il vous plaît, procéder au règlement dans les meilleurs délais ?",
    '',
    'Cordialement,',
    '{{praticien_prenom}} {{praticien_nom}}',
    "Cabinet d'ostéopathie",
    '{{praticien_telephone}}',
  ].join('\n');
  return [gabaritAvecNomsAffiches(manifest.slug, html), texteSeul];
}

/** Le corps du rappel de paiement en vigueur : le défaut actuel à la place d'un défaut livré autrefois. */
export function modeleRappelPaiement(enregistre: string | null | undefined, manifest: ProductManifest): string {
  if (enregistre === null || enregistre === undefined) return defaultEmailTemplateRappelPaiement(manifest);
  return modelesRappelPaiementAnterieurs(manifest).includes(enregistre) ? defaultEmailTemplateRappelPaiement(manifest) : enregistre;
}

/** Le corps du rappel du jour en vigueur : un corps enregistré vaut toujours. */
export function modeleRappelJour(enregistre: string | null | undefined, manifest: ProductManifest): string {
  return enregistre === null || enregistre === undefined ? defaultEmailTemplateRappelJour(manifest) : enregistre;
}
