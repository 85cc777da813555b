// Le suivi des versements de chaque couple (dû, versé, reste à verser) et les versements notés de
// la période : les noter et les retirer, seulement là où qui regarde en a le droit.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { SuiviCouple } from '../../../shared/finances/chargeFinances';
import { formaterMontantSaisie } from '../../../shared/utils/montant';
import { euros, NBSP } from '../../../shared/utils/nombres';
import { deNom } from '../../../shared/utils/noms';
import { ChampMontant, ZoneClicStable } from '../../kit/ChampMontant';
import { Button, Input } from '../../kit/Controles';
import { confirmer } from '../../kit/dialogues/store';
import { validerMontant } from '../../kit/montant';
import { Couple, type Nommer } from './Couple';
import { noterVersement, retirerVersement } from './lecturesVersements';
import { controlerDate, horsDeLaPeriode, noteHorsPeriode, peutNoter, peutRetirer, REGLE_VERSEMENT, type Qui, type VersementHorsPeriode } from './modeleRetrocessions';
import { dateFr } from './textesFinances';

/**
 * The note belongs to the caller, which receives its changes through onNote, while the form's
 * draft lives in the component. onEcrit is called after each successful write and is expected to
 * bring a fresh suivi, since the rows are never changed locally. A new cle closes the form.
 */
export type ProprietesSuivi = {
  suivi: readonly SuiviCouple[];
  periode: { debut: string; fin: string };
  aujourdhui: string;
  nommer: Nommer;
  qui: Qui;
  cle: string;
  onEcrit: () => void;
  note: VersementHorsPeriode | null;
  onNote: (note: VersementHorsPeriode | null) => void;
};

type CoupleOuvert = { payeurId: number; beneficiaireId: number };
/**
 * The direction counts: 3>7 and 7>3 are two different couples, each with its own row and its own
 * button.
 */
const cleCouple = (c: CoupleOuvert) => `${c.payeurId}>${c.beneficiaireId}`;

/**
 * A single form serves all the rows: ouvert says which couple it concerns, and opening another row
 * replaces the draft. Errors on the fields, a refusal to record and a refusal to delete are kept
 * apart because each is shown in a different place.
 */
export function SuiviVersements({ suivi, periode, aujourdhui, nommer, qui, cle, onEcrit, note, onNote }: ProprietesSuivi) {
  const [ouvert, setOuvert] = useState<CoupleOuvert | null>(null);
  const [date, setDate] = useState('');
  const [montant, setMontant] = useState('');
  const [erreurs, setErreurs] = useState<{ date?: string | null; montant?: string | null }>({});
  const [refusForm, setRefusForm] = useState<string | null>(null);
  const [refusListe, setRefusListe] = useState<string | null>(null);
  const [enregistrement, setEnregistrement] = useState(false);
  // The buttons by couple, so that focus can return to the right row once the form has
  // disappeared.
  const boutons = useRef(new Map<string, HTMLButtonElement | null>());

  // Une autre réponse (période, compte) ferme le formulaire et oublie les refus.
  useEffect(() => {
    // The typed date and amount are left alone, as ouvrir fills both in again before the form is
    // next shown.
    setOuvert(null);
    setRefusForm(null);
    setRefusListe(null);
  }, [cle]);

  const nom = (id: number) => nommer(id).nom;
  const plusieurs = suivi.length > 1;
  const ouvrir = (c: SuiviCouple) => {
    setOuvert({ payeurId: c.payeurId, beneficiaireId: c.beneficiaireId });
    setDate(aujourdhui);
    // A negative balance means too much was paid, and a negative amount must not be proposed: 120
    // left gives 120, -50 gives 0.
    setMontant(formaterMontantSaisie(Math.max(0, c.resteAVerser)));
    setErreurs({});
    setRefusForm(null);
    // The note concerned the previous payment; opening a new form removes it.
    onNote(null);
  };
  const fermer = () => {
    setOuvert(null);
    setRefusForm(null);
  };
  // Only the date's error is replaced; the functional update keeps the one already shown for the
  // amount.
  const verifierDate = () => setErreurs((e) => ({ ...e, date: controlerDate(date, aujourdhui) }));

  const enregistrer = async () => {
    // Nothing to record without an open couple, and a second call during the write is ignored so
    // that the payment is not noted twice.
    if (!ouvert || enregistrement) return;
    const erreurDate = controlerDate(date, aujourdhui);
    const lu = validerMontant(montant, REGLE_VERSEMENT);
    // Both fields are checked before stopping, so that the two errors appear together. The test
    // that follows also stops on a null amount, which the validation can return even with ok.
    setErreurs({ date: erreurDate, montant: lu.ok ? null : lu.message });
    if (erreurDate || !lu.ok || lu.montant === null) return;
    // Shows the text returned by the validation, in place of what was typed.
    setMontant(lu.texte);
    setEnregistrement(true);
    const jour = date.trim();
    const issue = await noterVersement({ payeurId: ouvert.payeurId, beneficiaireId: ouvert.beneficiaireId, date: jour, montant: lu.montant });
    setEnregistrement(false);
    // After a refusal the form stays open with its contents, and the button is already active
    // again, so the user can correct and retry.
    if (!issue.ok) {
      setRefusForm(issue.erreur);
      return;
    }
    // A payment dated outside the period is still recorded. The note then tells the user so, since
    // the row's figures cover the displayed period only; inside the period, null removes any
    // earlier note.
    const sens = horsDeLaPeriode(jour, periode);
    onNote(sens ? { date: jour, sens } : null);
    // The button is looked up while the couple is still known. Closing the form removes the
    // element that had focus, so focus is handed back to the row's button; the optional call
    // covers a button that is no longer mounted.
    const bouton = boutons.current.get(cleCouple(ouvert));
    setOuvert(null);
    onEcrit();
    bouton?.focus();
  };

  // The old refusal and the note are cleared before the question is asked, so they disappear even
  // if the user then keeps the payment. Nothing is sent without confirmation, and a failed
  // deletion leaves the list as it is, with the reason below it.
  const supprimer = async (c: SuiviCouple, v: SuiviCouple['versements'][number]) => {
    setRefusListe(null);
    onNote(null);
    const ok = await confirmer({
      titre: 'Supprimer le versement',
      message: `${nom(c.payeurId)} à ${nom(c.beneficiaireId)}, ${euros(v.montant)}, le ${dateFr(v.date)}.\nCette suppression est définitive.`,
      libelleConfirmer: 'Supprimer',
      libelleAnnuler: 'Conserver le versement',
      danger: true,
    });
    if (!ok) return;
    const issue = await retirerVersement(v.id);
    if (!issue.ok) setRefusListe(issue.erreur);
    else onEcrit();
  };

  const avecVersements = suivi.filter((c) => c.versements.length > 0);
  // Counts payments, not couples: one couple with 2 removable payments and another with 1 give 3,
  // while couples the user may not touch add nothing. Above 1, each delete button gets a full
  // label, as several buttons reading only « Supprimer » could not be told apart by ear.
  const retirables = avecVersements.filter((c) => peutRetirer(c, qui)).reduce((n, c) => n + c.versements.length, 0);
  // Used both as the visible heading and as the accessible name of the group. The empty text is
  // never shown, because the form is only drawn when ouvert is set.
  const titreForm = ouvert ? `Noter un versement ${deNom(nom(ouvert.payeurId))} à ${nom(ouvert.beneficiaireId)}` : '';

  return (
    <div className="fin-suivi">
      <div className="fin-suivi-defile">
        <table className="tdb-tableau fin-suivi-tableau">
          <caption className="masque-visuel">Suivi des versements</caption>
          <thead>
            <tr>
              <th scope="col">Qui verse à qui</th>
              <th scope="col">Dû sur la période</th>
              <th scope="col">Versé sur la période</th>
              <th scope="col">{`Reste à verser au ${dateFr(periode.fin)}`}</th>
              <th scope="col" />
            </tr>
          </thead>
          <tbody>
            {suivi.map((c) => {
              // The same key identifies the row for React and its button in the map, so
              // enregistrer can find it again from ouvert alone.
              const k = cleCouple(c);
              return (
                <tr key={k}>
                  <th scope="row">
                    <Couple payeurId={c.payeurId} beneficiaireId={c.beneficiaireId} nommer={nommer} />
                  </th>
                  <td>{euros(c.duPeriode)}</td>
                  <td>{euros(c.versePeriode)}</td>
                  <td>
                    <strong>{c.resteAVerser < 0 ? `Versé en trop${NBSP}: ${euros(-c.resteAVerser)}` : euros(c.resteAVerser)}</strong>
                  </td>
                  <td>
                    {peutNoter(c, qui) ? (
                      <Button
                        size="sm"
                        variant="secondary"
                        ref={(el: HTMLButtonElement | null) => {
                          // React passes null when the button is removed, so the entry stays in
                          // the map with a null value. This is why the map's type allows null.
                          boutons.current.set(k, el);
                        }}
                        aria-label={plusieurs ? `Noter un versement ${deNom(nom(c.payeurId))} à ${nom(c.beneficiaireId)}` : undefined}
                        onClick={() => ouvrir(c)}
                      >
                        Noter un versement
                      </Button>
                    ) : (
                      <span className="fin-discret">lecture</span>
                    )}
                  </td>
                </tr>
              );
            })}
          </tbody>
        </table>
      </div>
      {note ? (
        <p className="fin-note" role="status">
          {noteHorsPeriode(note, dateFr)}
        </p>
      ) : null}
      {ouvert ? (
        <ZoneClicStable className="fin-suivi-form" role="group" aria-label={titreForm}>
          <h4>{titreForm}</h4>
          <Input
            type="date"
            label="Date du versement"
            value={date}
            max={aujourdhui}
            error={erreurs.date ?? undefined}
            onChange={(e) => {
              setDate(e.currentTarget.value);
              // The refusal was about the values sent; once one of them changes, it no longer
              // applies. The field's own error stays until the next check.
              setRefusForm(null);
            }}
            onBlur={verifierDate}
            onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
              // Enter checks the date and goes no further: recording is done by the « Enregistrer
              // » button.
              if (e.key === 'Enter') verifierDate();
            }}
          />
          <ChampMontant
            label="Montant (€)"
            texte={montant}
            regle={REGLE_VERSEMENT}
            erreur={erreurs.montant ?? null}
            onTexte={(t) => {
              // The raw text is kept while typing. The amount's error is updated separately, when
              // the field reports its validation, and enregistrer validates the text again in any
              // case.
              setMontant(t);
              setRefusForm(null);
            }}
            onValidation={(r) => setErreurs((e) => ({ ...e, montant: r.ok ? null : r.message }))}
          />
          <div className="fin-suivi-actions">
            <Button size="sm" disabled={enregistrement} loading={enregistrement} onClick={() => void enregistrer()}>
              Enregistrer
            </Button>
            <Button size="sm" variant="ghost" onClick={fermer}>
              Annuler
            </Button>
          </div>
          <p className="fin-note">Le montant est prérempli du solde. Le versement porte la date de paiement et compte dans le mois de cette date.</p>
          {refusForm ? (
            <p className="fin-refus" role="alert">
              {refusForm}
            </p>
          ) : null}
        </ZoneClicStable>
      ) : null}
      {avecVersements.length > 0 ? (
        <details className="tdb-details fin-versements">
          <summary>Versements notés sur la période</summary>
          <ul>
            {avecVersements.flatMap((c) =>
              c.versements.map((v) => (
                <li key={v.id}>
                  {`${dateFr(v.date)} · ${nom(c.payeurId)} à ${nom(c.beneficiaireId)} · ${euros(v.montant)}`}
                  {peutRetirer(c, qui) ? (
                    <>
                      {' '}
                      <button
                        type="button"
                        className="tdb-lien"
                        aria-label={retirables > 1 ? `Supprimer le versement du ${dateFr(v.date)} ${deNom(nom(c.payeurId))} à ${nom(c.beneficiaireId)}` : undefined}
                        onClick={() => void supprimer(c, v)}
                      >
                        Supprimer
                      </button>
                    </>
                  ) : null}
                </li>
              )),
            )}
          </ul>
          {refusListe ? (
            <p className="fin-refus" role="alert">
              {refusListe}
            </p>
          ) : null}
        </details>
      ) : null}
    </div>
  );
}

