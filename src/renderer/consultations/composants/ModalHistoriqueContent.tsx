// Contenu de la fenêtre d'historique de l'éditeur : une autre séance du patient, en lecture, avec
// ses flèches vers les plus récentes et les plus anciennes et le passage à son éditeur.
import { useEffect } from 'react';
import { libelleMoyenPaiement, libelleStatutReglement, type LigneSeanceListe } from '../../../shared/reglement';
import { formatCurrency } from '../../../shared/utils/nombres';
import { label, texteProduit } from '../../client/produitActif';
import { Button } from '../../kit/Controles';
import { renderAntes } from '../../dossierClinique';
import { IconeChevronDroite, IconeChevronGauche, IconeCrayon, IconeHorloge } from '../../kit/icones';
import { SlotCardAnamnese, SlotCardZonesTraitees } from '../../shell';
import { lireTechniques, lireZones } from '../editeur/etatSaisie';
import { anamneseVide, EMPTY_ANAMNESE, EMPTY_ANAMNESE_PEDIATRIQUE, texteVide, type AnamneseAdulte, type AnamnesePediatrique } from '../modes';

/**
 * Limited to the fields the window reads. The count of active payments is optional, and an absent
 * count is treated as 0.
 */
export type SeanceHistorique = Pick<
  LigneSeanceListe,
  | 'id'
  | 'date_heure'
  | 'motif_principal'
  | 'motif_secondaire'
  | 'motifs_annexes'
  | 'mode_consultation'
  | 'anamnese'
  | 'compte_rendu'
  | 'notes_consultation'
  | 'zones_traitees'
  | 'techniques_zones'
  | 'tarif'
  | 'statut_reglement'
  | 'moyen_paiement'
> & { nb_reglements_actifs?: number };

export type ProprietesModalHistoriqueContent = {
  /**
   * May be missing from consultsPrecedentes; it is still displayed, with both neighbours empty.
   */
  consultation: SeanceHistorique;
  /**
   * Expected from newest to oldest: the neighbour at the previous index is taken as the more
   * recent one. Nothing here sorts the list.
   */
  consultsPrecedentes: readonly SeanceHistorique[];
  onRetour: () => void;
  onSelect: (c: SeanceHistorique) => void;
  onModifier: (c: SeanceHistorique) => void;
  /**
   * Puts the edit button in its loading state while the caller is switching to the editor.
   */
  basculeEnCours: boolean;
};

/**
 * Always returns an object, empty for absent, blank or malformed text and for JSON that is a list
 * or a plain value, so recouvrir can index the result without a check.
 */
function lireObjet(texte: string | null | undefined): Record<string, unknown> {
  if (typeof texte !== 'string' || texte.trim() === '') return {};
  try {
    const v: unknown = JSON.parse(texte);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Starts from a copy of the template, because the empty constants are shared and must not be
 * modified, then takes only the template's own keys and only string values. With {douleur: ''} as
 * template, {douleur: 'EVA 6', autre: 1} gives {douleur: 'EVA 6'}: unknown keys are dropped, and a
 * value of another type leaves the template's in place.
 */
function recouvrir<T extends Record<string, string>>(vide: Readonly<T>, o: Record<string, unknown>): T {
  const sortie: Record<string, string> = { ...vide };
  for (const cle of Object.keys(vide)) if (typeof o[cle] === 'string') sortie[cle] = o[cle];
  return sortie as T;
}

/** La séance décodée pour la lecture : mode, anamnèse de son mode, zones, libellés du règlement. */
export function lectureHistorique(c: SeanceHistorique) {
  // An empty or unknown mode is read as adult.
  const mode = c.mode_consultation === 'pediatrique' || c.mode_consultation === 'libre' ? c.mode_consultation : 'adulte';
  const brute = lireObjet(c.anamnese);
  // Both records are always built, since the card receives both; the one that does not match the
  // mode is an empty copy. Free mode goes through the adult branch too, but anamneseAMontrer then
  // keeps it off the screen.
  const anamnese: AnamneseAdulte = mode === 'pediatrique' ? { ...EMPTY_ANAMNESE } : recouvrir(EMPTY_ANAMNESE, brute);
  const anamnesePediatrique: AnamnesePediatrique = mode === 'pediatrique' ? recouvrir(EMPTY_ANAMNESE_PEDIATRIQUE, brute) : { ...EMPTY_ANAMNESE_PEDIATRIQUE };
  // The emptiness test must look at the record of the current mode, as the other one is empty by
  // construction. Answers made only of blanks count as empty: '{"douleur":"  "}' gives false.
  const anamneseAMontrer = mode !== 'libre' && !anamneseVide(mode === 'pediatrique' ? anamnesePediatrique : anamnese);
  // Dropping empty entries shifts the rest: the first one left gets the main style in the list,
  // even when it was the secondary reason.
  const motifs = [c.motif_principal, c.motif_secondaire, c.motifs_annexes].filter((m): m is string => typeof m === 'string' && m !== '');
  // 'en_attente' with a method and no active payment gives false; with one active payment it gives
  // true. Any other status needs only a recorded method.
  const moyenMontre = Boolean(c.moyen_paiement) && (c.statut_reglement !== 'en_attente' || (c.nb_reglements_actifs ?? 0) > 0);
  return {
    mode,
    anamnese,
    anamnesePediatrique,
    anamneseAMontrer,
    motifs,
    zones: lireZones(c.zones_traitees),
    techniques: lireTechniques(c.techniques_zones),
    statut: libelleStatutReglement(c.statut_reglement),
    moyen: moyenMontre ? libelleMoyenPaiement(c.moyen_paiement) : null,
  };
}

export function ModalHistoriqueContent({ consultation, consultsPrecedentes, onRetour, onSelect, onModifier, basculeEnCours }: ProprietesModalHistoriqueContent) {
  const l = lectureHistorique(consultation);
  // Matched by id rather than by reference, so a separately loaded copy of the same session is
  // still found.
  const rang = consultsPrecedentes.findIndex((c) => c.id === consultation.id);
  const plusRecente = rang > 0 ? consultsPrecedentes[rang - 1] : null;
  // The lower bound is needed: with rang at -1, the second test alone could pass and rang + 1
  // would point to the first entry. In a list 9, 8, 6, session 8 has rang 1, hence 9 as newer and
  // 6 as older.
  const plusAncienne = rang >= 0 && rang < consultsPrecedentes.length - 1 ? consultsPrecedentes[rang + 1] : null;

  // Les touches vont à l'inverse des flèches de l'écran : gauche vers les plus anciennes.
  useEffect(() => {
    // Does nothing at the ends of the list, where the neighbour is null, and leaves every other
    // key alone.
    const surTouche = (e: KeyboardEvent) => {
      if (e.key === 'ArrowLeft' && plusAncienne) onSelect(plusAncienne);
      else if (e.key === 'ArrowRight' && plusRecente) onSelect(plusRecente);
    };
    // Listening on window makes the arrows work without focus in this content.
    window.addEventListener('keydown', surTouche);
    // The listener closes over the current neighbours, so it must be removed and set again
    // whenever they change; otherwise old listeners would pile up and select outdated sessions. An
    // onSelect recreated on each render also causes a new subscription each time.
    return () => window.removeEventListener('keydown', surTouche);
  }, [plusAncienne, plusRecente, onSelect]);

  // Built once because both forms of the bar, with and without arrows, place the same button.
  const modifier = (
    <Button
      variant="secondary"
      icon={<IconeCrayon trait={1.8} />}
      title={`Modifier cette ${label('seance')}`}
      loading={basculeEnCours}
      onClick={() => onModifier(consultation)}
    >
      {`Modifier cette ${label('seance')}`}
    </Button>
  );

  // The arrows appear only from two entries on. Blocks without content are left out entirely,
  // while the payment line and the return button are always drawn.
  return (
    <div className="historique-seance">
      {consultsPrecedentes.length <= 1 ? (
        <div className="historique-barre historique-barre-seule">{modifier}</div>
      ) : (
        <div className="historique-barre">
          <span className="historique-titre">
            <IconeHorloge taille={15} /> {`${label('Seance')} précédente`}
          </span>
          {modifier}
          <span className="historique-fleches">
            <Button variant="ghost" iconOnly aria-label="Plus récente" title="Plus récente" icon={<IconeChevronGauche taille={15} />} disabled={!plusRecente} onClick={() => plusRecente && onSelect(plusRecente)} />
            <Button variant="ghost" iconOnly aria-label="Plus ancienne" title="Plus ancienne" icon={<IconeChevronDroite taille={15} />} disabled={!plusAncienne} onClick={() => plusAncienne && onSelect(plusAncienne)} />
          </span>
        </div>
      )}
      {l.motifs.length > 0 ? (
        <ul className="historique-motifs" aria-label="Motifs">
          {l.motifs.map((m, i) => (
            <li key={`${i}-${m}`} className={i === 0 ? 'historique-motif historique-motif-principal' : 'historique-motif'}>
              {m}
            </li>
          ))}
        </ul>
      ) : null}
      {l.anamneseAMontrer ? <SlotCardAnamnese anamnese={l.anamnese} anamnesePediatrique={l.anamnesePediatrique} mode={l.mode} truncate={false} /> : null}
      {consultation.compte_rendu ? (
        <section className="card historique-bloc">
          <h3>{texteProduit('Compte rendu clinique')}</h3>
          <p className="historique-texte">{renderAntes(consultation.compte_rendu)}</p>
        </section>
      ) : null}
      {!texteVide(consultation.notes_consultation) ? (
        <section className="card historique-bloc">
          <h3>{texteProduit('Notes pour la prochaine séance')}</h3>
          <p className="historique-texte">{consultation.notes_consultation}</p>
        </section>
      ) : null}
      {l.zones.length > 0 ? <SlotCardZonesTraitees zonesTraitees={l.zones} techniquesZones={l.techniques} /> : null}
      <p className="historique-reglement">
        {formatCurrency(consultation.tarif)} · {l.statut}
        {l.moyen ? ` · ${l.moyen}` : null}
      </p>
      <div className="historique-retour">
        <Button variant="secondary" onClick={onRetour}>
          {`Retour à ma ${label('seance')}`}
        </Button>
      </div>
    </div>
  );
}
