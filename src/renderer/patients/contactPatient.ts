// Ce qu'un téléphone lit de la fiche : la vCard 3.0 du code QR, l'adresse d'appel et les liens de contact.
import type { FichePatient } from '../../shared/canaux/groupes/patients';
import { composerAdressePatient } from '../../shared/utils/adressePatient';
import { formatNom, formatNomComplet, formatPrenom } from '../../shared/utils/noms';
import { compacterTelephone } from '../../shared/utils/telephone';

export type ContactPatient = Pick<
  FichePatient,
  'nom' | 'prenom' | 'date_naissance' | 'telephone' | 'email' | 'adresse' | 'adresse_ligne1' | 'adresse_ligne2' | 'code_postal' | 'ville'
>;

/** Échappement d'une valeur de vCard : barre oblique inverse, virgule, point-virgule, puis retours à la ligne. */
export function echapperValeurVCard(valeur: string): string {
  return valeur
    .replace(/\\/g, '\\\\')
    .replace(/,/g, '\\,')
    .replace(/;/g, '\\;')
    .replace(/\r\n|\r|\n/g, '\\n');
}

// Schémas toujours écrits : « tel: » porte le numéro compacté, seule forme que la plateforme ouvre.
const SCHEMA_TELEPHONE = 'tel:';
const SCHEMA_COURRIEL = 'mailto:';

/** « tel: » et le numéro compacté ; null sans numéro utilisable. */
export function buildTelUri(telephone: string | null | undefined): string | null {
  const compact = compacterTelephone(telephone);
  return compact === '' ? null : SCHEMA_TELEPHONE + compact;
}

/** Lien « mailto: » : l'adresse encodée, pour qu'aucun « ? » ou « & » n'y ajoute de champ. */
export function lienCourriel(email: string): string {
  return SCHEMA_COURRIEL + encodeURIComponent(email).replace(/%40/g, '@');
}

const texte = (v: string | null | undefined) => v ?? '';

/** vCard 3.0, lignes jointes par CR LF, sans retour final ni pliage des lignes longues. */
export function buildVCard(p: ContactPatient): string {
  const e = echapperValeurVCard;
  const lignes = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `N:${e(formatNom(p.nom))};${e(formatPrenom(p.prenom))};;;`,
    `FN:${e(formatNomComplet(p.prenom, p.nom))}`,
  ];
  const tel = compacterTelephone(p.telephone);
  if (tel !== '') lignes.push(`TEL;TYPE=CELL:${e(tel)}`);
  if (p.email) lignes.push(`EMAIL:${e(p.email)}`);
  const rue = texte(p.adresse) !== '' ? texte(p.adresse) : texte(p.adresse_ligne1);
  if (rue !== '') {
    const composantes = ['', '', rue, texte(p.ville), '', texte(p.code_postal), 'France'];
    lignes.push(`ADR;TYPE=HOME:${composantes.map(e).join(';')}`);
  }
  if (p.date_naissance) lignes.push(`BDAY:${e(p.date_naissance)}`);
  lignes.push('END:VCARD');
  return lignes.join('\r\n');
}

/** Le texte d'adresse de la carte : lignes structurées, sinon l'adresse libre. */
export function texteAdresse(p: ContactPatient): string {
  return composerAdressePatient(p);
}
