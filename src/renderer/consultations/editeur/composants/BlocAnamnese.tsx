// L'anamnèse saisie dans l'éditeur (modes adulte et pédiatrique) : ses champs à mentions, la
// pastille de bascule pédiatrique et celle de la saisie libre.
import { label } from '../../../client/produitActif';
import { SlotCompteRendu } from '../../../shell';
import type { AnamneseAdulte, AnamnesePediatrique } from '../../modes';
import { IconeBebe, IconeDocumentAnguleux, IconePersonneBuste } from '../../../kit/icones';

/**
 * C is bound to the keys of one anamnesis type, so p.anamnese[c.cle] and the change callback
 * type-check without a cast, and a misspelt cle fails at compile time. lignes becomes the rows of
 * the field and indication its placeholder.
 */
type ChampAnamnese<C> = { cle: C; libelle: string; lignes: number; indication: string };

/**
 * The array order is the display order, and the entry at index 0 is the one that may take the
 * focus. Object.freeze is shallow: it blocks adding or reordering entries, not writing to a
 * property of an entry.
 */
export const CHAMPS_ANAMNESE_ADULTE: readonly ChampAnamnese<keyof AnamneseAdulte>[] = Object.freeze([
  { cle: 'histoire', libelle: 'Histoire de la douleur', lignes: 3, indication: 'Quand, comment, évolution depuis le début...' },
  { cle: 'douleur', libelle: 'Douleur (EVA, type, irradiation)', lignes: 2, indication: 'EVA 6/10, brûlure, irradiation vers le membre...' },
  { cle: 'facteurs', libelle: 'Facteurs déclenchants / aggravants / soulageants', lignes: 2, indication: "Aggravé par l'effort, soulagé au repos..." },
  { cle: 'traitements', libelle: 'Traitements en cours', lignes: 2, indication: 'Ibuprofène 400mg, kiné 2x/semaine...' },
]);

/** Les champs pédiatriques ; `periode_neonatale` n'a pas de champ ici, sa valeur enregistrée reste. */
export function champsAnamnesePediatrique(): readonly ChampAnamnese<keyof AnamnesePediatrique>[] {
  // Built on each call because label() is read at that moment; a module constant would fix the
  // wording at import time. The new array on each draw does no harm, since the fields are keyed by
  // cle and not by object identity.
  return [
    { cle: 'motif_parental', libelle: `Motif de ${label('seance')} (parents)`, lignes: 2, indication: 'Ce qui amène les parents à consulter...' },
    { cle: 'developpement', libelle: 'Développement psychomoteur', lignes: 2, indication: 'Tenue de tête, marche, langage, étapes clés...' },
    { cle: 'alimentation_transit_sommeil', libelle: 'Alimentation, transit, sommeil', lignes: 2, indication: 'Allaitement/biberon, transit, qualité du sommeil...' },
    {
      cle: 'grossesse_accouchement',
      libelle: 'Grossesse, accouchement et période néonatale',
      lignes: 3,
      indication: 'Type accouchement, présentation, durée travail, forceps/ventouse, Apgar, hospitalisation...',
    },
  ];
}

export type ProprietesBlocAnamnese = {
  pediatrique: boolean;
  /**
   * Both anamneses are passed whatever the mode, and pediatrique picks the one that is shown.
   * Switching therefore discards nothing in this component: the hidden values stay with the
   * parent.
   */
  anamnese: AnamneseAdulte;
  anamnesePediatrique: AnamnesePediatrique;
  patientId: number | null;
  montrerPastillePediatrique: boolean;
  montrerSaisieLibre: boolean;
  /**
   * Receives one key and its new text, not a whole anamnesis. The parent has to merge it into the
   * current object, or the other fields would be lost.
   */
  onAnamnese: (cle: keyof AnamneseAdulte, valeur: string) => void;
  onAnamnesePediatrique: (cle: keyof AnamnesePediatrique, valeur: string) => void;
  onBasculerPediatrique: () => void;
  onSaisieLibre: () => void;
  onAntecedentCree: () => void;
  /** Le premier champ prend la main à l'affichage ; le formulaire de création la laisse au motif. */
  focaliserPremier?: boolean;
};

/**
 * Holds no state: the values come down as props and each edit goes back up through a callback. The
 * editor wraps this component in memo, so a new prop that changes identity on each draw would make
 * the whole block redraw at each keystroke elsewhere.
 */
export function BlocAnamnese(p: ProprietesBlocAnamnese) {
  // The two field lists share no cle, so toggling pediatrique makes React unmount one set and
  // mount the other rather than reuse inputs. autoFocus is thus applied afresh to the first field:
  // with focaliserPremier undefined, i = 0 gives true and i = 1 gives false; with focaliserPremier
  // at false, no field gets it.
  return (
    <div className="editeur-anamnese">
      <div className="editeur-rubrique">
        <h3 className="editeur-rubrique__titre">
          Anamnèse{p.pediatrique ? <span className="editeur-etiquette-grise"> · Pédiatrique</span> : null}
        </h3>
        <div className="editeur-pastilles">
          {p.montrerPastillePediatrique ? (
            <button
              type="button"
              className="editeur-pastille"
              data-active={p.pediatrique ? 'oui' : undefined}
              aria-pressed={p.pediatrique}
              title="Basculer entre anamnèse adulte et pédiatrique"
              onClick={p.onBasculerPediatrique}
            >
              {p.pediatrique ? <IconeBebe taille={14} /> : <IconePersonneBuste taille={14} />}
              {p.pediatrique ? 'Pédiatrique' : 'Pédiatrique ?'}
            </button>
          ) : null}
          {p.montrerSaisieLibre ? (
            <button type="button" className="editeur-pastille" title="Passer en mode saisie libre (un seul bloc de texte)" onClick={p.onSaisieLibre}>
              <IconeDocumentAnguleux taille={14} />
              Saisie libre ?
            </button>
          ) : null}
        </div>
      </div>
      {p.pediatrique
        ? champsAnamnesePediatrique().map((c, i) => (
            <SlotCompteRendu
              key={c.cle}
              label={c.libelle}
              value={p.anamnesePediatrique[c.cle]}
              onChange={(v: string) => p.onAnamnesePediatrique(c.cle, v)}
              rows={c.lignes}
              placeholder={c.indication}
              patientId={p.patientId}
              onAntecedentCreated={p.onAntecedentCree}
              autoFocus={i === 0 && p.focaliserPremier !== false}
            />
          ))
        : CHAMPS_ANAMNESE_ADULTE.map((c, i) => (
            <SlotCompteRendu
              key={c.cle}
              label={c.libelle}
              value={p.anamnese[c.cle]}
              onChange={(v: string) => p.onAnamnese(c.cle, v)}
              rows={c.lignes}
              placeholder={c.indication}
              patientId={p.patientId}
              onAntecedentCreated={p.onAntecedentCree}
              autoFocus={i === 0 && p.focaliserPremier !== false}
            />
          ))}
    </div>
  );
}
