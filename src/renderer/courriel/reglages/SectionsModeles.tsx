// Les trois rubriques des modèles de courriel de l'onglet « Communications » : l'objet écrit à la sortie
// de son champ, le corps à chaque changement, « Réinitialiser » remettant les deux défauts de l'édition.
// Le cadre des rubriques appartient à la page des paramètres, qui le donne.
import type { ComponentType, ReactNode } from 'react';
import {
  CLES_MODELES_COURRIEL,
  DEFAULT_EMAIL_SUBJECT_FACTURE,
  DEFAULT_EMAIL_SUBJECT_RAPPEL_JOUR,
  DEFAULT_EMAIL_SUBJECT_RAPPEL_PAIEMENT,
  defaultEmailTemplate,
  defaultEmailTemplateRappelJour,
  defaultEmailTemplateRappelPaiement,
  modeleEmailFacture,
  modeleRappelJour,
  modeleRappelPaiement,
  objetEmailFacture,
} from '../../../shared/courriel';
import { produitActif } from '../../client/produitActif';
import { PHRASE_GARDEE, useReinitialisation, type OptionsEcriture, type Reglages } from '../../commun/storeReglages';
import { Button } from '../../kit/Controles';
import { IconeEnveloppePlate, IconeRestaurer } from '../../kit/icones';
import { TemplateEditor } from '../editeur/TemplateEditor';
import { FACTURE_VARIABLES, RAPPEL_JOUR_VARIABLES, RAPPEL_PAIEMENT_VARIABLES, type VariableModele } from '../editeur/variables';
import { EmailSubjectInput } from './EmailSubjectInput';
import { useReglageTexte } from './useReglageTexte';

/** Le cadre d'une rubrique des paramètres : icône, titre, description, action à droite, corps. */
export type CadreRubrique = ComponentType<{ icon?: ReactNode; titre: string; description?: string; action?: ReactNode; children?: ReactNode }>;

/**
 * The two texts arrive in different shapes. The subject comes as a settings key with a starting
 * value, since RubriqueModele holds its state itself. The body comes as a value with callbacks,
 * since its owner changes: the settings store for the invoice, a useReglageTexte hook for the
 * reminders.
 */
type ProprietesModele = {
  Cadre: CadreRubrique;
  titre: string;
  description: string;
  variables: readonly VariableModele[];
  cleObjet: string;
  objetInitial: string;
  objetParDefaut: string;
  corps: string;
  onCorps: (texte: string) => void;
  /** Les deux écritures du défaut du corps, l'autre étant celle de l'objet. */
  reinitialiserCorps: () => Promise<boolean>;
};

function RubriqueModele({ Cadre, titre, description, variables, cleObjet, objetInitial, objetParDefaut, corps, onCorps, reinitialiserCorps }: ProprietesModele) {
  // The hook takes objetInitial at mount. A later change of that prop does not alter the field,
  // which follows typing, writes and refusals until the section is mounted again.
  const objet = useReglageTexte(cleObjet, objetInitial);
  // The function receives promises of writes already under way. The array is evaluated in order,
  // so the body write starts first and the subject write follows without waiting for it; each one
  // can be confirmed or refused on its own.
  const reinitialiser = useReinitialisation();
  return (
    <Cadre
      icon={<IconeEnveloppePlate trait={1.8} />}
      titre={titre}
      description={description}
      action={
        <Button variant="ghost" size="sm" icon={<IconeRestaurer taille={14} />} onClick={() => void reinitialiser([reinitialiserCorps(), objet.ecrire(objetParDefaut, PHRASE_GARDEE)])}>
          Réinitialiser
        </Button>
      }
    >
      <EmailSubjectInput value={objet.texte} onChange={objet.poser} onCommit={objet.sortie} placeholder={objetParDefaut} />
      <TemplateEditor value={corps} onChange={onCorps} variables={variables} />
    </Cadre>
  );
}

/**
 * A stored empty string is still a string and comes back as '', while a missing or non-text value
 * gives undefined. The distinction matters to callers using ??: a reminder subject saved as ''
 * stays empty, and the default replaces undefined alone.
 */
const texteEnregistre = (settings: Reglages, cle: string): string | undefined => {
  const v = settings[cle];
  return typeof v === 'string' ? v : undefined;
};

export type ProprietesSectionEmailFacture = {
  settings: Reglages;
  /**
   * The promise tells whether the write was confirmed; the reset needs that result, while ordinary
   * edits ignore it.
   */
  setEmailTemplate: (html: string, options?: OptionsEcriture) => Promise<boolean>;
  Cadre: CadreRubrique;
};

/** Le corps du courriel de facture est la valeur du store : chaque écriture confirmée annonce « Enregistré ». */
export function SectionEmailFacture({ settings, setEmailTemplate, Cadre }: ProprietesSectionEmailFacture) {
  // One manifest serves both the body shown and the default written by the reset, so the two agree
  // on the product within a render.
  const produit = produitActif();
  return (
    <RubriqueModele
      Cadre={Cadre}
      titre="Email de facturation"
      description="Objet et corps du mail envoyé avec la facture PDF en pièce jointe"
      variables={FACTURE_VARIABLES()}
      cleObjet={CLES_MODELES_COURRIEL.facture.objet}
      objetInitial={objetEmailFacture(texteEnregistre(settings, CLES_MODELES_COURRIEL.facture.objet))}
      objetParDefaut={DEFAULT_EMAIL_SUBJECT_FACTURE}
      corps={modeleEmailFacture(texteEnregistre(settings, CLES_MODELES_COURRIEL.facture.corps), produit)}
      onCorps={(t) => void setEmailTemplate(t)}
      reinitialiserCorps={() => setEmailTemplate(defaultEmailTemplate(produit), PHRASE_GARDEE)}
    />
  );
}

/**
 * No body setter is needed here, unlike the invoice section: a reminder body is written through
 * useReglageTexte, which reaches the store by its key.
 */
type ProprietesRappel = { settings: Reglages; Cadre: CadreRubrique };

/**
 * Everything that separates one reminder from the other sits in this record, so RubriqueRappel
 * needs no branch per kind. The bodies are functions because they depend on the active product,
 * which is looked up at call time.
 */
type Rappel = {
  titre: string;
  description: string;
  variables: () => VariableModele[];
  cleObjet: string;
  cleCorps: string;
  objetParDefaut: string;
  /**
   * Turns the raw stored value, or undefined when there is none, into the body to show. A stored
   * text equal to an earlier default is shown as the current default.
   */
  corpsEnVigueur: (enregistre: string | undefined) => string;
  corpsParDefaut: () => string;
};

/** Un rappel : son corps est un réglage de texte de la rubrique, écrit sans annonce. */
function RubriqueRappel({ settings, Cadre, r }: ProprietesRappel & { r: Rappel }) {
  // The body in force becomes both the displayed text and the last confirmed one. Mounting
  // therefore writes nothing, even if that body differs from the stored value, and a refused first
  // edit returns to it.
  const corps = useReglageTexte(r.cleCorps, r.corpsEnVigueur(texteEnregistre(settings, r.cleCorps)));
  return (
    <RubriqueModele
      Cadre={Cadre}
      titre={r.titre}
      description={r.description}
      variables={r.variables()}
      cleObjet={r.cleObjet}
      objetInitial={texteEnregistre(settings, r.cleObjet) ?? r.objetParDefaut}
      objetParDefaut={r.objetParDefaut}
      corps={corps.texte}
      onCorps={(t) => void corps.ecrire(t)}
      reinitialiserCorps={() => corps.ecrire(r.corpsParDefaut(), PHRASE_GARDEE)}
    />
  );
}

const RAPPEL_PAIEMENT: Rappel = {
  titre: 'Rappels de paiement',
  description: 'Objet et corps du mail envoyé depuis Règlements en attente (Tableau de bord)',
  variables: RAPPEL_PAIEMENT_VARIABLES,
  cleObjet: CLES_MODELES_COURRIEL.rappelPaiement.objet,
  cleCorps: CLES_MODELES_COURRIEL.rappelPaiement.corps,
  objetParDefaut: DEFAULT_EMAIL_SUBJECT_RAPPEL_PAIEMENT,
  // Calling produitActif inside the arrow delays the lookup until a section renders; calling it in
  // the constant would freeze the product at import time.
  corpsEnVigueur: (e) => modeleRappelPaiement(e, produitActif()),
  corpsParDefaut: () => defaultEmailTemplateRappelPaiement(produitActif()),
};

/**
 * The keys differ from those of the payment reminder, so both sections can be on screen together,
 * each with its own hook state and its own writes.
 */
const RAPPEL_JOUR: Rappel = {
  titre: 'Rappels du jour',
  description: 'Objet et corps du mail envoyé depuis le calendrier (bouton « Rappels du jour »)',
  variables: RAPPEL_JOUR_VARIABLES,
  cleObjet: CLES_MODELES_COURRIEL.rappelJour.objet,
  cleCorps: CLES_MODELES_COURRIEL.rappelJour.corps,
  objetParDefaut: DEFAULT_EMAIL_SUBJECT_RAPPEL_JOUR,
  corpsEnVigueur: (e) => modeleRappelJour(e, produitActif()),
  corpsParDefaut: () => defaultEmailTemplateRappelJour(produitActif()),
};

/**
 * The record is placed after the spread, so it prevails over anything the props might carry under
 * the same name.
 */
export const SectionRappelsPaiement = (p: ProprietesRappel) => <RubriqueRappel {...p} r={RAPPEL_PAIEMENT} />;
export const SectionRappelsJour = (p: ProprietesRappel) => <RubriqueRappel {...p} r={RAPPEL_JOUR} />;
