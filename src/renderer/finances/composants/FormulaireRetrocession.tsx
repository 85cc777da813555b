// Le formulaire d'ajout d'une rétrocession, au pied de la section : qui verse, à qui, un pourcentage
// de ses séances réglées ou un montant par mois, de quand à quand, une note. Pendant la saisie, ce
// que le brouillon aurait donné le mois dernier, calculé par le back end après une pause.
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { ApercuRetrocession } from '../../../shared/finances/retrocessions';
import { NOTE_MAX } from '../../../shared/finances/retrocessions';
import { moisLong } from '../../../shared/utils/joursEnLettres';
import { nomPraticienAffiche } from '../../../shared/utils/nomPraticienAffiche';
import { euros } from '../../../shared/utils/nombres';
import { label, texteProduit } from '../../client/produitActif';
import { aujourdhui } from '../../commun/maintenant';
import { usePraticienStore } from '../../commun/storePraticiens';
import { ZoneClicStable } from '../../kit/ChampMontant';
import { Input, Select } from '../../kit/Controles';
import { IconeCoche } from '../../kit/icones';
import {
  PAUSE_APERCU_MS,
  controlerMontantRetrocession,
} from '../controlesRetrocession';
import { useRetrocessionsStore } from '../storeRetrocessions';
import { ChampJour } from './ChampJour';
import { ChampMontantRetrocession } from './ChampMontantRetrocession';
import { GroupeChoix } from './GroupeChoix';
import { PiedFormulaire } from './PiedFormulaire';
import { focaliserPremier, surEntree } from './saisie';
import { creerStoreFormulaireRetrocession } from '../storeFormulaireRetrocession';

/**
 * The draft, its checks and its errors live in a store built for this one mounted form. The
 * component shows that state, sends each edit back through the store's actions, and keeps just the
 * preview in local state.
 */
export function FormulaireRetrocession({ onFermer }: { onFermer: () => void }) {
  const praticiens = usePraticienStore((e) => e.praticiens);
  const actifs = usePraticienStore((e) => e.praticiensActifs);
  // The initializer runs on the first render alone, so the draft starts from the active
  // practitioners and the date known at opening. A later change of either does not reset what has
  // been typed.
  const [store] = useState(() => creerStoreFormulaireRetrocession(actifs, aujourdhui()));
  const { payeurId, beneficiaireId, mode, texte, debut, fin, note, erreurs, refus, envoi } = useStore(store);
  // getState does not subscribe: the rerender comes from useStore above, and f is used here to
  // reach the actions.
  const f = store.getState();
  // L'aperçu du brouillon, avec la clé du brouillon dont il vient.
  const [apercu, setApercu] = useState<{ cle: string; reponse: ApercuRetrocession } | null>(null);
  // Read after each wait, by the preview and by the save, so that an answer arriving once the form
  // is gone neither sets state nor calls onFermer.
  const monte = useRef(true);
  // Number of the latest draft. A request keeps its own number and compares it with this one when
  // its answer arrives.
  const demande = useRef(0);
  const idTitre = useId();
  const refs = {
    parties: useRef<HTMLSelectElement>(null),
    montant: useRef<HTMLInputElement>(null),
    debut: useRef<HTMLInputElement>(null),
    fin: useRef<HTMLInputElement>(null),
    note: useRef<HTMLInputElement>(null),
  };
  useEffect(
    () => () => {
      monte.current = false;
    },
    [],
  );
  // The text is read on every render for the preview alone; the message under the field comes from
  // erreurs.montant, so a half-typed amount shows no error through this call.
  const lu = controlerMontantRetrocession(texte, mode);
  const montantLu = lu.ok ? lu.montant : null;
  // The note is left out because it has no effect on the preview, so typing it asks for nothing.
  // The amount goes in as read, not as typed: two texts read as the same number share one key.
  const cle = JSON.stringify([payeurId, beneficiaireId, mode, montantLu, debut, fin]);

  // Un aperçu par pause dans la saisie ; une réponse à un brouillon plus ancien ne se montre jamais.
  useEffect(() => {
    // Incremented before the early return on purpose. If request 1 is in flight and the amount is
    // emptied, the counter moves to 2 and answer 1 is dropped, although no request 2 leaves.
    const numero = ++demande.current;
    if (montantLu === null || debut === '') return;
    const minuteur = setTimeout(() => {
      void useRetrocessionsStore
        .getState()
        .apercu({ payeurId, beneficiaireId, mode, montant: montantLu, debut, fin: fin === '' ? null : fin })
        .then((reponse) => {
          // An empty reply leaves the former preview in state, which does no harm since its key is
          // compared again at render. The key stored is the one of the draft that was sent.
          if (reponse && monte.current && numero === demande.current) setApercu({ cle, reponse });
        });
    }, PAUSE_APERCU_MS);
    // Each new key cancels the timer of the one before, so a quick series of edits ends in one
    // request. A request already sent is not cancelled; its number discards it.
    return () => clearTimeout(minuteur);
  }, [cle]); // eslint-disable-line react-hooks/exhaustive-deps

  const nom = (id: number) => {
    // Searched among all practitioners and not just the active ones, with a generic label when the
    // id is not found.
    const p = praticiens.find((x) => x.id === id);
    return p ? nomPraticienAffiche(p, praticiens) : texteProduit('Praticien sans nom');
  };

  // Any outcome other than 'invalide' and 'fait' leaves the form open with what was typed; the
  // refusal is shown by the footer.
  const enregistrer = async () => {
    const issue = await f.enregistrer();
    // The array follows the order of the fields on screen, since the first one in error takes the
    // focus: with a missing amount and a wrong end date, the cursor goes to the amount.
    if (issue === 'invalide') focaliserPremier([refs.parties, refs.montant, refs.debut, refs.fin, refs.note]);
    else if (issue === 'fait' && monte.current) onFermer();
  };

  const pourcentage = mode === 'pourcentage';
  // As soon as the draft changes, the keys differ and the old answer disappears, without waiting
  // for the pause. Going from 30 to 35 hides the figure for 30 at once.
  const reponse = apercu && apercu.cle === cle ? apercu.reponse : null;
  // Stays null while an answer is awaited or when the start date is empty, so the paragraph is
  // then blank.
  let phrase: ReactNode = null;
  if (!lu.ok) {
    phrase = (
      <span className="fin-discret">
        {pourcentage
          ? texteProduit('Saisissez un pourcentage pour voir ce que cette rétrocession aurait donné le mois dernier.')
          : texteProduit('Saisissez un montant par mois pour voir ce que cette rétrocession aurait donné le mois dernier.')}
      </span>
    );
  } else if (reponse && !reponse.couvert) {
    phrase = <span className="fin-discret">{texteProduit('Cette rétrocession ne couvre pas {mois}\u00a0: aucun montant pour le mois dernier.', { mois: moisLong(reponse.mois) })}</span>;
  } else if (reponse) {
    // The {montant} marker is not supplied, so it stays in the text and serves as the cut: the
    // amount can then be set in bold between the two halves. The default for apres covers a text
    // without the marker.
    const [avant, apres = ''] = texteProduit('Le mois dernier ({mois}), cela aurait fait {montant}.', { mois: moisLong(reponse.mois) }).split('{montant}');
    phrase = (
      <>
        <span className="fin-succes" aria-hidden="true">
          <IconeCoche taille={14} />
        </span>{' '}
        {avant}
        <strong>{euros(reponse.du)}</strong>
        {apres}
      </>
    );
  }

  // The payer is removed from the "À qui" options, so nobody can be chosen on both sides; changing
  // the payer passes the active list to the store, which can then move the beneficiary.
  return (
    <ZoneClicStable role="group" aria-labelledby={idTitre} className="fin-formulaire">
      <h4 id={idTitre}>{texteProduit('Ajouter une rétrocession')}</h4>
      <div className="fin-ligne-champs">
        <Select
          label="Qui verse"
          options={actifs.map((p) => ({ value: String(p.id), label: nom(p.id) }))}
          value={String(payeurId)}
          onChange={(e) => f.choisirPayeur(Number(e.currentTarget.value), actifs)}
        />
        <Select
          ref={refs.parties}
          label="À qui"
          options={actifs.filter((p) => p.id !== payeurId).map((p) => ({ value: String(p.id), label: nom(p.id) }))}
          value={String(beneficiaireId)}
          error={erreurs.parties ?? undefined}
          onChange={(e) => f.choisirBeneficiaire(Number(e.currentTarget.value))}
        />
      </div>
      <GroupeChoix
        intitule="Combien"
        choix={[
          { valeur: 'pourcentage', libelle: `Une part de ses ${label('seances')} réglées` },
          { valeur: 'forfait', libelle: texteProduit('Un montant par mois') },
        ]}
        valeur={mode}
        onChoix={f.choisirMode}
      />
      <ChampMontantRetrocession
        refChamp={refs.montant}
        label={pourcentage ? 'Pourcentage (%)' : 'Montant (€ par mois)'}
        placeholder={pourcentage ? '30' : '400'}
        pourcentage={pourcentage}
        texte={texte}
        erreur={erreurs.montant}
        onTexte={(t) => f.changer({ texte: t })}
        onValidation={f.verifierMontant}
      />
      <div className="fin-ligne-champs">
        <ChampJour
          refChamp={refs.debut}
          label="À partir du"
          jour={debut}
          erreur={erreurs.debut}
          onJour={(j) => f.changer({ debut: j })}
          onControle={f.verifierDebut}
        />
        <ChampJour
          refChamp={refs.fin}
          label="Jusqu'au (facultatif)"
          jour={fin}
          erreur={erreurs.fin}
          onJour={(j) => f.changer({ fin: j })}
          onControle={f.verifierFin}
        />
      </div>
      <Input
        ref={refs.note}
        label="Pour vous en souvenir (facultatif)"
        placeholder="contrat du 12/03/2026"
        maxLength={NOTE_MAX}
        reserverMessage
        hint={texteProduit("100 caractères au plus. N'y écrivez le nom d'aucun patient.")}
        value={note}
        error={erreurs.note ?? undefined}
        onChange={(e) => f.changer({ note: e.currentTarget.value })}
        onBlur={f.verifierNote}
        onKeyDown={surEntree(f.verifierNote)}
      />
      <p className="fin-apercu" aria-live="polite">
        {phrase}
      </p>
      <PiedFormulaire libelle="Enregistrer" envoi={envoi} refus={refus} onAnnuler={onFermer} onEnvoyer={() => void enregistrer()} />
    </ZoneClicStable>
  );
}
