// Les deux rappels, remplis au nom du cabinet (le praticien principal), jamais de celui qui tient le rendez-vous :
// le modèle de l'utilisateur ou le défaut de l'édition, puis le corps mis en texte brut.
import type { DemandeRappelJour, DemandeRappelPaiement } from '../../shared/canaux/groupes/rappel';
import {
  CLES_MODELES_COURRIEL,
  identitesPourMessage,
  modeleRappelJour,
  modeleRappelPaiement,
  objetRappel,
  remplirCorps,
  substituerVariablesTemplate,
  type ValeursModele,
} from '../../shared/courriel';
import type { ProductManifest } from '../../shared/produits';
import type { IdentitePraticienDocument } from '../praticiens';
import { htmlToText } from './htmlToText';
import type { BrouillonSimple } from './MailService';

export type SourcesRappel = {
  reglages: Readonly<Record<string, unknown>>;
  /** L'identité du principal pour les documents ; chaque champ vide quand il n'y en a pas. */
  principal: IdentitePraticienDocument;
  produit: ProductManifest;
};

/** Un réglage écrit est pris tel quel, même vide ; une clé absente (ou illisible) laisse le défaut. */
export const texteEnregistre = (reglages: Readonly<Record<string, unknown>>, cle: string): string | undefined => {
  const v = reglages[cle];
  return typeof v === 'string' ? v : undefined;
};

/** Un texte de la demande ; absent, sa variable reste vide. */
const champ = (v: unknown): string => (typeof v === 'string' ? v : '');

function rediger(to: unknown, objet: string, corps: string, valeurs: ValeursModele, slug: string): BrouillonSimple {
  return {
    to: champ(to),
    subject: substituerVariablesTemplate(objet, valeurs, slug),
    body: htmlToText(remplirCorps(corps, valeurs, slug)),
  };
}

function valeursCommunes(d: { patient_prenom?: unknown; patient_nom?: unknown }, principal: IdentitePraticienDocument): Record<string, string> {
  return {
    ...identitesPourMessage({ prenom: champ(d.patient_prenom), nom: champ(d.patient_nom) }, principal),
    praticien_adresse: principal.adresse,
  };
}

export function redigerRappelJour(d: DemandeRappelJour, s: SourcesRappel): BrouillonSimple {
  const cles = CLES_MODELES_COURRIEL.rappelJour;
  const valeurs = {
    ...valeursCommunes(d, s.principal),
    rdv_date: champ(d.rdv_date),
    rdv_heure: champ(d.rdv_heure),
    rdv_motif: champ(d.rdv_motif),
    rdv_duree: champ(d.rdv_duree),
  };
  const objet = objetRappel(texteEnregistre(s.reglages, cles.objet), 'rappelJour');
  return rediger(d.to, objet, modeleRappelJour(texteEnregistre(s.reglages, cles.corps), s.produit), valeurs, s.produit.slug);
}

export function redigerRappelPaiement(d: DemandeRappelPaiement, s: SourcesRappel): BrouillonSimple {
  const cles = CLES_MODELES_COURRIEL.rappelPaiement;
  const tarif = champ(d.consultation_tarif);
  const valeurs = {
    ...valeursCommunes(d, s.principal),
    consultation_date: champ(d.consultation_date),
    consultation_tarif: tarif,
    reste_du: typeof d.reste_du === 'string' ? d.reste_du : tarif,
  };
  const objet = objetRappel(texteEnregistre(s.reglages, cles.objet), 'rappelPaiement');
  return rediger(d.to, objet, modeleRappelPaiement(texteEnregistre(s.reglages, cles.corps), s.produit), valeurs, s.produit.slug);
}
