// Fenêtre « Rembourser » : rend au patient ce que les règlements d'une séance réglée dépassent du tarif.
// Le montant est jugé ici (règle des lignes, plafond du trop-perçu) ; le back end le juge encore.
import { useEffect, useRef, useState } from 'react';
import { TOLERANCE_REGLEMENT, estMoyenPaiement, messageRemboursementAuDela, phraseRemboursement, type MoyenPaiement } from '../../../shared/reglement';
import { dateDuJourIso } from '../../../shared/utils/jours';
import { Button, Input, Select } from '../../kit/Controles';
import { ChampMontant } from '../../kit/ChampMontant';
import { Modal } from '../../kit/Modal';
import { formaterMontantSaisie } from '../../../shared/utils/montant';
import { REGLE_LIGNE_REGLEMENT, validerMontant, type ValidationMontant } from '../../kit/montant';
import { OPTIONS_MOYEN } from '../constantes';

/**
 * The parent owns the sending state and the back end's refusal; the window owns the typed text,
 * the payment means and the date. Confirming does not close the window, so the parent decides when
 * it goes away.
 */
export type ProprietesModalRemboursement = {
  tropPercu: number;
  tarif: number;
  envoi: boolean;
  erreur: string | null;
  onFermer: () => void;
  onConfirmer: (demande: { moyen: MoyenPaiement; montant: number; date: string }) => void;
};

/** Le jugement du montant tapé : la règle des lignes, puis le plafond du trop-perçu. */
export function jugerRemboursement(texte: string, tropPercu: number): ValidationMontant {
  const r = validerMontant(texte, REGLE_LIGNE_REGLEMENT);
  // A refused text, or an accepted result without an amount, goes back unchanged, so the ceiling
  // below is compared with a real number.
  if (!r.ok || r.montant === null) return r;
  // The tolerance absorbs fractions left by computed overpayments. With an overpayment of 5, the
  // text 5,01 is refused, while 5,00 passes.
  if (r.montant > tropPercu + TOLERANCE_REGLEMENT) return { ok: false, message: messageRemboursementAuDela(tropPercu) };
  return r;
}

export function ModalRemboursement({ tropPercu, tarif, envoi, erreur, onFermer, onConfirmer }: ProprietesModalRemboursement) {
  // The initialiser runs at mount, so a later change of tropPercu does not overwrite what the user
  // typed. An overpayment of 5 starts as the text 5.
  const [texte, setTexte] = useState(() => formaterMontantSaisie(tropPercu));
  const [message, setMessage] = useState<string | null>(null);
  const [moyen, setMoyen] = useState<MoyenPaiement>('especes');
  const [date, setDate] = useState(() => dateDuJourIso());
  const champ = useRef<HTMLInputElement | null>(null);

  // Runs once after mounting: the proposed amount is focused and selected, so the first keystroke
  // replaces it.
  useEffect(() => {
    champ.current?.focus();
    champ.current?.select();
  }, []);

  // Shared by Annuler and the modal's own closing. While a request is in flight it does nothing,
  // so the window stays to show the outcome.
  const fermer = () => {
    if (!envoi) onFermer();
  };

  // Judges the current text again instead of relying on the displayed message, since the message
  // may date from an earlier text.
  const confirmer = () => {
    const r = jugerRemboursement(texte, tropPercu);
    // The null test also narrows the type for the call below. On refusal the focus returns to the
    // amount and nothing is sent.
    if (!r.ok || r.montant === null) {
      setMessage(r.ok ? null : r.message);
      champ.current?.focus();
      return;
    }
    setMessage(null);
    // The parsed number is sent, not the text: 4,5 becomes 4.5. An empty date cannot get here
    // through the button, which is disabled in that case.
    onConfirmer({ moyen, montant: r.montant, date });
  };

  return (
    <Modal
      open
      onClose={fermer}
      size="sm"
      title="Rembourser"
      croixDesactivee={envoi}
      footer={
        <>
          <Button variant="secondary" disabled={envoi} onClick={fermer}>
            Annuler
          </Button>
          <Button variant="primary" loading={envoi} disabled={date === ''} onClick={confirmer}>
            Rembourser
          </Button>
        </>
      }
    >
      <div className="fenetre-remboursement">
        <p>{phraseRemboursement(tarif, tropPercu)}</p>
        <ChampMontant
          ref={champ}
          label="Montant"
          required
          regle={REGLE_LIGNE_REGLEMENT}
          texte={texte}
          erreur={message}
          suffix="€"
          onFocus={(e) => e.currentTarget.select()}
          onTexte={setTexte}
          onValidation={() => {
            // Validating the field applies the same judgement as confirming. A valid text is
            // replaced by its normalised form; a refused one stays as typed beside its message.
            const r = jugerRemboursement(texte, tropPercu);
            if (r.ok) {
              setMessage(null);
              setTexte(r.texte);
            } else setMessage(r.message);
          }}
        />
        <Select
          label="Moyen"
          options={OPTIONS_MOYEN}
          value={moyen}
          onChange={(e) => {
            // A select yields a plain string. The guard narrows it to a payment means, and an
            // unknown value leaves the previous choice in place.
            const v = e.currentTarget.value;
            if (estMoyenPaiement(v)) setMoyen(v);
          }}
        />
        <Input label="Date" type="date" required reserverMessage value={date} onChange={(e) => setDate(e.currentTarget.value)} />
        {erreur ? (
          <p className="editeur-erreur" role="alert">
            {erreur}
          </p>
        ) : null}
      </div>
    </Modal>
  );
}
