// Modèles de courriel : variables entre doubles accolades, noms affichés de l'édition libérale,
// mise à niveau d'un corps ou d'un objet encore égal à un texte livré autrefois, clés des réglages.
// Le back end remplit ses courriels avec les mêmes règles : le texte des corps doit rester identique des deux côtés.
import { texte, type ProductManifest } from './produits';
import { formatNom, formatPrenom } from './utils/noms';
import { formatTelephone } from './utils/telephone';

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

/** Une valeur insérée dans un corps HTML : ses caractères, jamais du balisage (la forme texte les décode). */
export function echapperHtml(valeur: string): string {
  return valeur.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** Un corps est du HTML dès qu'il porte une balise de bloc ; sans elle, c'est du texte brut. */
export const BALISE_DE_BLOC = /<(?:br|p|div|li|tr|h[1-6])\b/i;

export function estCorpsHtml(corps: string): boolean {
  return BALISE_DE_BLOC.test(corps);
}

/** Remplit un corps : les valeurs échappées dans un corps HTML, telles quelles dans un texte brut. */
export function remplirCorps(gabarit: string, variables: ValeursModele, slug: string = 'osteo'): string {
  return substituerVariablesTemplate(gabarit, variables, slug, estCorpsHtml(gabarit) ? echapperHtml : identite);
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

// ————— Objets et réglages —————
// Les écrans (réglages des communications) et le back end (rappels, courriel de facture) lisent
// les mêmes défauts : un corps enregistré se compare caractère pour caractère à ces textes.

export const DEFAULT_EMAIL_SUBJECT_FACTURE = 'Votre facture n°\u00a0{{facture_numero}}';
/** L'objet livré avant l'espace insécable. */
export const OBJET_FACTURE_ANTERIEUR = 'Votre facture n°{{facture_numero}}';
export const DEFAULT_EMAIL_SUBJECT_RAPPEL_JOUR = 'Rappel de votre rendez-vous';
export const DEFAULT_EMAIL_SUBJECT_RAPPEL_PAIEMENT = 'Rappel de règlement';

/** Les clés des réglages de l'installation qui gardent l'objet et le corps de chaque courriel. */
export const CLES_MODELES_COURRIEL = {
  facture: { objet: 'email_subject_facture', corps: 'email_template_facture' },
  rappelPaiement: { objet: 'email_subject_rappel_paiement', corps: 'email_template_rappel_paiement' },
  rappelJour: { objet: 'email_subject_rappel_jour', corps: 'email_template_rappel_jour' },
} as const;

export type CourrielModele = keyof typeof CLES_MODELES_COURRIEL;

/** Un texte enregistré : absent tant que la clé n'a jamais été écrite (un texte vide compte). */
type Enregistre = string | null | undefined;

export function objetEmailFacture(enregistre: Enregistre): string {
  if (enregistre === null || enregistre === undefined || enregistre === OBJET_FACTURE_ANTERIEUR) return DEFAULT_EMAIL_SUBJECT_FACTURE;
  return enregistre;
}

/** L'objet d'un rappel : l'enregistré tel quel, le défaut quand la clé est absente. */
export function objetRappel(enregistre: Enregistre, modele: 'rappelJour' | 'rappelPaiement'): string {
  if (typeof enregistre === 'string') return enregistre;
  return modele === 'rappelJour' ? DEFAULT_EMAIL_SUBJECT_RAPPEL_JOUR : DEFAULT_EMAIL_SUBJECT_RAPPEL_PAIEMENT;
}

// ————— Identités —————

export type IdentiteMessage = { prenom?: string | null; nom?: string | null };
export type PraticienMessage = IdentiteMessage & { telephone?: string | null };

/** Les noms et le téléphone écrits comme les factures les impriment, quelle que soit la casse enregistrée. */
export function identitesPourMessage(patient: IdentiteMessage, praticien: PraticienMessage): Record<string, string> {
  return {
    patient_prenom: formatPrenom(patient.prenom),
    patient_nom: formatNom(patient.nom),
    praticien_prenom: formatPrenom(praticien.prenom),
    praticien_nom: formatNom(praticien.nom),
    praticien_telephone: formatTelephone(praticien.telephone),
  };
}

// ————— Corps des rappels —————

/** Paragraphes séparés d'une ligne vide ; les lignes d'une signature finissent par un saut de ligne HTML. */
function corps(paragraphes: readonly string[]): string {
  return paragraphes.map((p) => `<p>${p}</p>`).join('\n\n');
}

function signature(lignes: readonly string[]): string {
  return lignes.map((l, i) => (i < lignes.length - 1 ? `${l}<br>` : l)).join('\n');
}

/** La ligne du cabinet (vide en libéral) et « votre consultation du » dans les mots de l'édition. */
export function phrases(manifest: ProductManifest): { cabinet: string; votreSeanceDu: string } {
  return { cabinet: texte(manifest, "Cabinet d'ostéopathie"), votreSeanceDu: texte(manifest, 'votre consultation du') };
}

const lignesCabinet = (cabinet: string) => (cabinet === '' ? [] : [cabinet]);

export function defaultEmailTemplateRappelJour(manifest: ProductManifest): string {
  const modele = corps([
    'Bonjour {{patient_prenom}},',
    'Nous vous rappelons votre rendez-vous le {{rdv_date}} à {{rdv_heure}}.',
    `En cas d'empêchement, merci de nous prévenir au plus tôt afin que nous\npuissions proposer ce créneau à ${texte(manifest, 'un autre patient')}.`,
    signature(['Cordialement,', '{{praticien_prenom}} {{praticien_nom}}', '{{praticien_telephone}}', '{{praticien_adresse}}']),
  ]);
  return gabaritAvecNomsAffiches(manifest.slug, modele);
}

function signatureRelance(manifest: ProductManifest): string {
  return signature(['Cordialement,', '{{praticien_prenom}} {{praticien_nom}}', ...lignesCabinet(phrases(manifest).cabinet), '{{praticien_telephone}}']);
}

const DEMANDE_REGLEMENT = "Pourriez-vous, s'il vous plaît, procéder au règlement dans les meilleurs\ndélais ?";

export function defaultEmailTemplateRappelPaiement(manifest: ProductManifest): string {
  const votreSeanceDu = phrases(manifest).votreSeanceDu.replace(' ', '\n');
  const modele = corps([
    'Bonjour {{patient_prenom}},',
    `Sauf erreur de notre part, il reste {{reste_du}} à régler pour ${votreSeanceDu} {{consultation_date}}.`,
    DEMANDE_REGLEMENT,
    signatureRelance(manifest),
  ]);
  return gabaritAvecNomsAffiches(manifest.slug, modele);
}

/** Les deux défauts livrés autrefois : un corps égal à l'un d'eux suit le défaut actuel. */
export function modelesRappelPaiementAnterieurs(manifest: ProductManifest): string[] {
  const html = corps([
    'Bonjour {{patient_prenom}},',
    `Sauf erreur de notre part, nous n'avons pas encore reçu votre règlement pour\n${phrases(manifest).votreSeanceDu} {{consultation_date}}, d'un montant de\n{{consultation_tarif}}.`,
    DEMANDE_REGLEMENT,
    signatureRelance(manifest),
  ]);
  const texteBrut = [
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
  return [gabaritAvecNomsAffiches(manifest.slug, html), texteBrut];
}

export function modeleRappelPaiement(enregistre: Enregistre, manifest: ProductManifest): string {
  if (enregistre === null || enregistre === undefined || modelesRappelPaiementAnterieurs(manifest).includes(enregistre)) {
    return defaultEmailTemplateRappelPaiement(manifest);
  }
  return enregistre;
}

/** Le rappel de rendez-vous n'a pas de mise à niveau : un corps enregistré sert tel quel. */
export function modeleRappelJour(enregistre: Enregistre, manifest: ProductManifest): string {
  return typeof enregistre === 'string' ? enregistre : defaultEmailTemplateRappelJour(manifest);
}
