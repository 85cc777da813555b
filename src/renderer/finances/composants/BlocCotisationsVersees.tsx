// Les cotisations versées, année par année, du compte montré : la plus récente d'abord, avec ce sur
// quoi chaque année repose ; l'ajout, le changement et la suppression d'une année pour qui peut
// changer le compte. Le formulaire d'une année s'ouvre dans le bloc, un à la fois.
import { useEffect, useRef, useState } from 'react';
import { formatDateFr } from '../../../shared/utils/jours';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { formatCurrency } from '../../../shared/utils/nombres';
import { produitActif, texteProduit } from '../../client/produitActif';
import { maintenant } from '../../commun/maintenant';
import { usePraticienStore } from '../../commun/storePraticiens';
import { Button } from '../../kit/Controles';
import { IconePlus } from '../../kit/icones';
import { adresseAideCotisations } from '../adresses';
import { modeDe } from '../bareme';
import { useCompteFinancierStore, type CompteAffiche } from '../storeCompteFinancier';
import { lienAide } from '../textesCotisations';
import {
  aideCotisationsVersees,
  phraseC2,
  phraseCalculees,
  phraseRegularisationRetiree,
  profilDeLigne,
  regularisationDeLigne,
  titreCotisationsVersees,
} from '../textesAnnees';
import { FormulaireAnneeCotisations } from './FormulaireAnneeCotisations';
import { Refus } from './Refus';

export const ANCRE_COTISATIONS_VERSEES = 'cotisations-versees';

/**
 * compte is null until the account has been read, while compteVise already gives the practitioner
 * being viewed; store notices are matched against it.
 */
export type ProprietesBlocCotisationsVersees = {
  compte: CompteAffiche | null;
  modifiable: boolean;
  soi: boolean;
  nom: string;
  compteVise: number;
};

/**
 * Keeps the first ten characters, so "2026-03-05 09:00:00" becomes 05/03/2026 with the time
 * dropped and no time zone conversion.
 */
const dateDe = (moment: string) => formatDateFr(moment.slice(0, 10));

export function BlocCotisationsVersees({ compte, modifiable, soi, nom, compteVise }: ProprietesBlocCotisationsVersees) {
  const praticiens = usePraticienStore((e) => e.praticiens);
  const regularisationRetiree = useCompteFinancierStore((e) => e.regularisationRetiree);
  // One value for both uses: 'ajout' opens the form for a new year, a number opens the form under
  // that year's line. This is what keeps a single form open at a time.
  const [formulaire, setFormulaire] = useState<'ajout' | number | null>(null);
  const [aSupprimer, setASupprimer] = useState<number | null>(null);
  const [enCours, setEnCours] = useState(false);
  // Kept with its year so that the message appears under the line concerned; a later refusal
  // replaces it.
  const [refus, setRefus] = useState<{ annee: number; message: string } | null>(null);
  const boutonAjout = useRef<HTMLButtonElement>(null);
  const annulerSuppression = useRef<HTMLButtonElement>(null);
  // A ref rather than state, because raising it must not cause a render. It starts at false so
  // that the block does not take the focus when it first appears.
  const focaliserAjout = useRef(false);

  // The effect does nothing on mount and only returns its cleanup: leaving the block clears the
  // store's contribution messages, so that they do not reappear on the next visit.
  useEffect(() => () => useCompteFinancierStore.getState().effacerMessagesCotisations(), []);
  useEffect(() => {
    // Has to wait for the render, since the cancel button exists only once a year is awaiting
    // confirmation. With the focus on it, pressing Enter straight away cancels instead of
    // deleting.
    if (aSupprimer !== null) annulerSuppression.current?.focus();
  }, [aSupprimer]);
  useEffect(() => {
    // Runs after the closing render, when the add button is back on the page. The flag is lowered
    // first so that one closing moves the focus once.
    if (formulaire !== null || !focaliserAjout.current) return;
    focaliserAjout.current = false;
    boutonAjout.current?.focus();
  }, [formulaire]);

  const anneeCourante = Number(maintenant().getFullYear());
  const libre = produitActif().slug === 'liberal';
  // Sorts a copy: sort works in place and would otherwise reorder the array that belongs to the
  // account in the store.
  const lignes = compte ? [...compte.annees].sort((a, b) => b.annee - a.annee) : [];
  // One year under "Autre" is enough, even if the account has since changed profile. Years that
  // carry no profile of their own are covered by the test on the account.
  const sansUrssaf = compte !== null && (compte.profilSocial === 'autre' || compte.annees.some((l) => l.profilSocial === 'autre'));
  // The loose comparison rules out both an account not yet read (undefined) and an account without
  // a profile (null) before modeDe is called.
  const micro = compte?.profilSocial != null && modeDe(compte.profilSocial) === 'micro';
  // Falls back to a neutral label when the id matches no loaded practitioner, so the note still
  // reads as a sentence.
  const qui = (id: number) => {
    const p = praticiens.find((x) => x.id === id);
    return p ? nomPraticienAffiche(p, praticiens) : texteProduit('Praticien sans nom');
  };

  // Handed to both forms, so closing the form of an existing year also sends the focus to the add
  // button. The flag is raised before the state changes because the effect reads it after the next
  // render.
  const fermerFormulaire = () => {
    focaliserAjout.current = true;
    setFormulaire(null);
  };

  const confirmerSuppression = async (annee: number) => {
    // Disables both confirmation buttons during the call, so a second click can neither send the
    // deletion again nor cancel one already under way.
    setEnCours(true);
    const r = await useCompteFinancierStore.getState().supprimerAnnee(annee);
    setEnCours(false);
    // The confirmation closes whatever the result. After a refusal the line is still in the
    // account and the message appears beneath it; after a success the line leaves once the account
    // passed in no longer contains it.
    setASupprimer(null);
    if (!r.ok) setRefus({ annee, message: r.erreur });
  };

  return (
    <div id={ANCRE_COTISATIONS_VERSEES} className="fin-bloc fin-cotisations-versees">
      <h3>{titreCotisationsVersees(soi, nom, sansUrssaf)}</h3>
      <p className="fin-aide">{aideCotisationsVersees(soi, nom, sansUrssaf)}</p>
      {micro ? <p className="fin-aide">{phraseC2(soi)}</p> : null}
      <p className="fin-aide">{phraseCalculees(soi)}</p>
      <p>
        <a href={`#${adresseAideCotisations('comparer')}`}>{lienAide(soi)}</a>
      </p>
      {regularisationRetiree && regularisationRetiree.praticienId === compteVise ? (
        <p role="status" className="fin-note">
          {phraseRegularisationRetiree(regularisationRetiree.annee)}
        </p>
      ) : null}
      {compte ? (
        <>
          {lignes.length === 0 ? <p className="fin-vide">Aucune année saisie.</p> : null}
          <ul className="fin-annees">
            {lignes.map((l) => {
              // Decides where the date goes: for the year in progress it follows "à ce jour" in
              // the sentence, for a closed year it ends the "Saisie par" note, so it is not given
              // twice.
              const enCoursAnnee = l.annee === anneeCourante;
              // May be empty, for instance with an "Autre" profile whose percentages are missing;
              // the separator that follows it is then left out as well.
              const profil = profilDeLigne(l, compte, anneeCourante);
              // While this line awaits confirmation or is being changed, its links are hidden, so
              // the two actions cannot be started together on the same year.
              const confirmation = aSupprimer === l.annee;
              const change = formulaire === l.annee;
              return (
                <li key={l.annee} className="fin-annee">
                  <div className="fin-annee-ligne">
                    <span>
                      <strong>{l.annee}</strong>
                      {enCoursAnnee ? `, à ce jour, mis à jour le ${dateDe(l.modifieLe)}` : ''}
                      {' · '}
                      {profil ? `${profil} · ` : ''}
                      {l.verse === null ? (
                        'versé non saisi'
                      ) : (
                        <>
                          <strong>{formatCurrency(l.verse)}</strong> versés
                        </>
                      )}
                      {regularisationDeLigne(l, compte, anneeCourante)}
                    </span>
                    {modifiable && !confirmation && !change ? (
                      <span className="fin-liens">
                        <button type="button" className="lien" aria-label={`Modifier l'année ${l.annee}`} onClick={() => setFormulaire(l.annee)}>
                          Modifier
                        </button>
                        <span aria-hidden="true"> · </span>
                        <button
                          type="button"
                          className="lien"
                          aria-label={`Supprimer l'année ${l.annee}`}
                          onClick={() => {
                            // Removes the message of an earlier refusal, which would otherwise
                            // stay displayed next to the new confirmation.
                            setRefus(null);
                            setASupprimer(l.annee);
                          }}
                        >
                          Supprimer
                        </button>
                      </span>
                    ) : null}
                  </div>
                  {l.modifiePar !== null ? (
                    <p className="fin-meta">
                      Saisie par {qui(l.modifiePar)}
                      {enCoursAnnee ? '' : ` le ${dateDe(l.modifieLe)}`}
                    </p>
                  ) : null}
                  {confirmation ? (
                    <div className="fin-confirmation">
                      <p>{`Supprimer l'année ${l.annee}\u00a0? Le montant saisi sera effacé.`}</p>
                      <Button size="sm" variant="danger" disabled={enCours} onClick={() => void confirmerSuppression(l.annee)}>
                        Supprimer
                      </Button>
                      <Button ref={annulerSuppression} size="sm" variant="secondary" disabled={enCours} onClick={() => setASupprimer(null)}>
                        Annuler
                      </Button>
                    </div>
                  ) : null}
                  {change ? <FormulaireAnneeCotisations compte={compte} ligne={l} soi={soi} nom={nom} libre={libre} onFermer={fermerFormulaire} /> : null}
                  <Refus message={refus && refus.annee === l.annee ? refus.message : null} />
                </li>
              );
            })}
          </ul>
          {formulaire === 'ajout' ? <FormulaireAnneeCotisations compte={compte} soi={soi} nom={nom} libre={libre} onFermer={fermerFormulaire} /> : null}
          {modifiable && formulaire === null ? (
            <Button ref={boutonAjout} variant="secondary" size="sm" icon={<IconePlus />} onClick={() => setFormulaire('ajout')}>
              Ajouter une année
            </Button>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
