// Barre des périodes des onglets : raccourcis, deux dates validées en quittant la paire ou par Entrée,
// la comparaison à la même période l'an dernier et un bouton d'export. La période vit dans l'onglet.
import { useEffect, useId, useRef, useState, type FocusEvent, type KeyboardEvent, type ReactNode } from 'react';
import { comparaisonPossible } from '../../../shared/tableauDeBord/periodes';
import { periodeReference } from '../../../shared/utils/jours';
import { useReserveDefilement } from '../CadreTableau';
import { Button } from '../Controles';
import { messageAucuneDonneeAvant } from './textesCartes';
import {
  bornesRaccourci,
  MESSAGE_PHRASE_RANGEE,
  messagePeriodeComparaison,
  plancherDeSaisie,
  raccourcis,
  validerSaisie,
  type PeriodeDemandee,
} from './periode';
import './tableauDeBord.css';
import './rangeePeriode.css';

/**
 * The titre appears twice, as the button's tooltip and as a sentence under the row, so a reason
 * for a disabled export can be read without hovering.
 */
export type ExportPeriode = { desactive?: boolean; titre?: string; onClick: () => void };

export type ProprietesRangeePeriode = {
  periode: PeriodeDemandee;
  aujourdhui: string;
  /**
   * Null closes the comparison box without showing the help text, since there is no date to name
   * in it.
   */
  premierJour: string | null;
  depuisLeDebut?: boolean;
  onChange: (periode: PeriodeDemandee) => void;
  exporter?: ExportPeriode;
  pour?: ReactNode;
};

export function RangeePeriode({ periode, aujourdhui, premierJour, depuisLeDebut = false, onChange, exporter, pour }: ProprietesRangeePeriode) {
  // The two dates are drafts: typing changes only this local state, and the parent receives them
  // through valider once the pair is left or Enter is pressed.
  const [debut, setDebut] = useState(periode.debut);
  const [fin, setFin] = useState(periode.fin);
  const [messages, setMessages] = useState<string[]>([]);
  const bloc = useRef<HTMLDivElement>(null);
  const champDebut = useRef<HTMLInputElement>(null);
  const champFin = useRef<HTMLInputElement>(null);
  const idMessages = useId();
  const idAide = useId();
  useReserveDefilement(bloc);

  // Les dates tapées suivent celles de la période ; un changement de la seule comparaison ne les touche pas.
  useEffect(() => {
    // Needed when the period changes from outside the fields, for instance through a shortcut.
    // Validation also writes the drafts itself, because this effect does not run when the period's
    // dates stay the same.
    setDebut(periode.debut);
    setFin(periode.fin);
  }, [periode.debut, periode.fin]);

  const possible = comparaisonPossible(periode.debut, premierJour);
  // The box shows unchecked when comparison is impossible, but periode.comparer is left as it is
  // and is passed on by date changes. The comparison therefore comes back by itself once a period
  // allows it.
  const comparaisonActive = possible && periode.comparer;
  // Serves as the min of both fields. Browsers still let an earlier date be typed by hand, so
  // validerSaisie receives the same first day and today to check the entry.
  const plancher = plancherDeSaisie(premierJour, aujourdhui);
  const reference = periodeReference(periode);

  const valider = () => {
    // Leaving the fields untouched must not run validation, which would replace the messages of
    // the previous entry, such as the one saying that a date was moved.
    if (debut === periode.debut && fin === periode.fin) return;
    const v = validerSaisie({ debut, fin }, periode, premierJour, aujourdhui);
    setMessages(v.messages);
    // The corrected dates are written back here because the period may not change. With a period
    // starting on 2024-01-10, an emptied start returns to that date, periode.debut stays equal,
    // and the effect above would not refill the field.
    setDebut(v.debut);
    setFin(v.fin);
    // Sends nothing when the corrected pair equals the current period, so an entry that was wholly
    // undone does not reach the parent. The comparison choice is carried over as stored, not as
    // displayed.
    if (v.debut !== periode.debut || v.fin !== periode.fin) onChange({ debut: v.debut, fin: v.fin, comparer: periode.comparer });
  };
  const surEntree = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    // Stops the browser's default action for Enter, such as submitting an enclosing form. Once the
    // parent has taken the new dates, the later blur finds drafts and period equal and does
    // nothing more.
    e.preventDefault();
    valider();
  };
  const surSortie = (e: FocusEvent<HTMLInputElement>) => {
    const vers = e.relatedTarget;
    // Focus moving between the two fields keeps the drafts pending, so a new start is not checked
    // against an end the user is about to change. Any other destination validates, including none
    // at all, where relatedTarget is null.
    if (vers === champDebut.current || vers === champFin.current) return;
    valider();
  };
  // A half-typed date and an emptied field both have an empty value; badInput tells them apart,
  // and the single space carries that difference in the draft up to validerSaisie.
  const lecture = (e: { currentTarget: HTMLInputElement }) => {
    const c = e.currentTarget;
    // Une saisie que le champ ne sait pas lire arrive vide : elle reste « incomplète ».
    return c.value === '' && c.validity?.badInput ? ' ' : c.value;
  };

  return (
    <div ref={bloc} className="tdb-rangee-periode colle-en-haut">
      <div className="tdb-rangee-periode-ligne">
        {pour}
        <div role="group" aria-label="Raccourcis de période" className="tdb-raccourcis">
          {raccourcis(aujourdhui, { depuisLeDebut }).map((r) => {
            const b = bornesRaccourci(r.cle, aujourdhui, premierJour);
            // The pressed state is deduced from the dates and not remembered from a click, so
            // typing the same bounds by hand also presses the button.
            const presse = b.debut === periode.debut && b.fin === periode.fin;
            return (
              <button
                key={r.cle}
                type="button"
                className="tdb-choix-bouton"
                aria-pressed={presse}
                onClick={() => {
                  // Clicking here after typing first blurs the date field, which may validate the
                  // drafts and set messages; they concern dates that the shortcut now replaces.
                  // The shortcut's bounds are sent directly, without going through valider.
                  setMessages([]);
                  onChange({ debut: b.debut, fin: b.fin, comparer: periode.comparer });
                }}
              >
                {r.libelle}
              </button>
            );
          })}
        </div>
        <label className="tdb-date">
          <span>Du</span>
          <input
            ref={champDebut}
            type="date"
            value={debut}
            min={plancher}
            max={aujourdhui}
            aria-describedby={idMessages}
            onChange={(e) => setDebut(lecture(e))}
            onKeyDown={surEntree}
            onBlur={surSortie}
          />
        </label>
        <label className="tdb-date">
          <span>au</span>
          <input
            ref={champFin}
            type="date"
            value={fin}
            min={plancher}
            max={aujourdhui}
            aria-describedby={idMessages}
            onChange={(e) => setFin(lecture(e))}
            onKeyDown={surEntree}
            onBlur={surSortie}
          />
        </label>
        <label className={possible ? 'tdb-comparer' : 'tdb-comparer tdb-comparer--impossible'}>
          <input
            type="checkbox"
            checked={comparaisonActive}
            disabled={!possible}
            aria-describedby={possible || premierJour === null ? undefined : idAide}
            onChange={(e) => onChange({ debut: periode.debut, fin: periode.fin, comparer: e.currentTarget.checked })}
          />
          <span>Comparer à la même période l'an dernier</span>
        </label>
        {!possible && premierJour !== null ? (
          <span id={idAide} className="tdb-comparer-aide">
            {messageAucuneDonneeAvant(premierJour)}
          </span>
        ) : null}
        {exporter ? (
          <Button variant="secondary" className="tdb-exporter" disabled={exporter.desactive} title={exporter.titre} onClick={exporter.onClick}>
            Exporter
          </Button>
        ) : null}
      </div>
      <p className="tdb-rangee-phrase">{MESSAGE_PHRASE_RANGEE}</p>
      {comparaisonActive ? <p className="tdb-rangee-phrase">{messagePeriodeComparaison(reference.debut, reference.fin)}</p> : null}
      {exporter?.titre ? <p className="tdb-rangee-phrase">{exporter.titre}</p> : null}
      <div id={idMessages} className="tdb-rangee-messages" aria-live="polite">
        {messages.map((m) => (
          <p key={m}>{m}</p>
        ))}
      </div>
    </div>
  );
}
